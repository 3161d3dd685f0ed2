// The compiled catalogs in the build output, as common/i18n/catalogs.ts reads
// them: message key → elements (literal, argument, tag).
declare module '@messages/*.json' {
  import type { MessageElement } from './catalogs.ts';

  const catalog: Readonly<Record<string, MessageElement[]>>;
  export default catalog;
}
