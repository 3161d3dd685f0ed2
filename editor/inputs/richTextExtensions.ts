// What the rich-text field can hold: exactly what the stored form can say
// (see richTextHtml.ts), and nothing the PDF would not print.
import type { Extensions } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import TextAlign from '@tiptap/extension-text-align';
import { FontFamily, FontSize, TextStyle } from '@tiptap/extension-text-style';

/** Pixels. */
export const FONT_SIZES = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 30, 36, 48, 60, 72, 96] as const;
export const FONT_FAMILIES = ['Arial', 'Cambria', 'Georgia', 'Impact', 'Tahoma', 'Times New Roman', 'Verdana'] as const;
export const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;

/** A span of the stored text keeps its own identity, so neighbouring spans of one style are not merged. */
const SpanStyle = TextStyle.extend({
  addAttributes() {
    return { ...this.parent?.(), run: { default: null, rendered: false } };
  },
});

export function richTextExtensions(): Extensions {
  return [
    StarterKit.configure({
      blockquote: false,
      code: false,
      codeBlock: false,
      heading: false,
      horizontalRule: false,
      link: false,
      orderedList: false,
      strike: false,
      // An edit must not add an empty paragraph the user did not write.
      trailingNode: false,
    }),
    Subscript,
    Superscript,
    SpanStyle,
    FontSize,
    FontFamily,
    TextAlign.configure({ types: ['paragraph'], alignments: [...ALIGNMENTS] }),
  ];
}
