// The YAML reader of the update feeds, loaded when the first feed is read
// (ten seconds after start at the earliest), not while the window opens.
let parser: Promise<typeof import('yaml')> | undefined;

export async function parseYaml(text: string): Promise<unknown> {
  parser ??= import('yaml');
  // Every scalar as the text it is: "version: 1.10" stays "1.10", not the number 1.1.
  return (await parser).parse(text, { schema: 'failsafe' }) as unknown;
}
