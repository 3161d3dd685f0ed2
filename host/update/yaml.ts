// The YAML reader of the update feeds, loaded when the first feed is read
// (ten seconds after start at the earliest), not while the window opens.
let parser: Promise<typeof import('yaml')> | undefined;

export async function parseYaml(text: string): Promise<unknown> {
  parser ??= import('yaml');
  return (await parser).parse(text) as unknown;
}
