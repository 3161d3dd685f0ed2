// A findings tab is declared as data: a title and rows of bound controls laid
// out on a twelve-column grid. The tabs rebuild their declarations for every
// report, so these stay plain records; the controls decide themselves whether
// anything they show changed.
import type { ReactElement } from 'react';
import { EFormElementType, type EnumValue, type Enumeration } from '../../model/enums.ts';
import type {
  CheckboxListProps,
  DateInputProps,
  DropdownListProps,
  GridWidth,
  LabelProps,
  LinkButtonProps,
  OrderedListProps,
  RadioGroupProps,
  TextAreaProps,
} from '../inputs/index.ts';

type Kind<K extends EFormElementType, P> = P & { type: K; width: GridWidth };

export type RadioGroupDeclaration = Kind<typeof EFormElementType.RadioGroup, RadioGroupProps>;
export type DropdownListDeclaration = Kind<typeof EFormElementType.Select, DropdownListProps>;
export type DateInputDeclaration = Kind<typeof EFormElementType.Date, DateInputProps>;
export type TextAreaDeclaration = Kind<typeof EFormElementType.TextArea, TextAreaProps>;
export type CheckboxListDeclaration = Kind<typeof EFormElementType.CheckBox, CheckboxListProps>;
export type LabelDeclaration = Kind<typeof EFormElementType.Label, LabelProps>;
export type OrderedListDeclaration = Kind<typeof EFormElementType.OrderedList, OrderedListProps>;
export type ButtonDeclaration = Kind<typeof EFormElementType.Button, LinkButtonProps>;

/**
 * A control that lives outside this family (the texture chooser, the image
 * list), placed as a ready element. Its component does its own memoisation.
 */
export interface ElementDeclaration {
  type: typeof EFormElementType.AttachmentList | typeof EFormElementType.Screenshot | 'element';
  width: GridWidth;
  /** Identity of the cell among the row's controls. */
  id: string;
  element: ReactElement;
}

export type ControlDeclaration =
  | RadioGroupDeclaration
  | DropdownListDeclaration
  | DateInputDeclaration
  | TextAreaDeclaration
  | CheckboxListDeclaration
  | LabelDeclaration
  | OrderedListDeclaration
  | ButtonDeclaration
  | ElementDeclaration;

export interface RowDeclaration {
  /** Second-level heading. */
  title?: string;
  /** Third-level heading, followed by the row's help icon. */
  subTitle?: string;
  /** Fourth-level heading, followed by the row's help icon. */
  subSubTitle?: string;
  /** Help shown after `subTitle` and after `subSubTitle`; HTML from helpTip. */
  tooltip?: string;
  /** "end": controls line up at their bottom edges. */
  align?: 'end';
  /** Stays at the top of the tab's scrolling area while the rows below pass under it. */
  sticky?: boolean;
  rowComponents?: readonly ControlDeclaration[];
}

export interface FormDeclaration {
  title: string;
  /** Absent counts as no rows. */
  fields?: readonly RowDeclaration[];
}

// Shorthands, so the tabs read as tables of rows rather than as type tags.
type Props<D> = Omit<D, 'type'>;
const E = EFormElementType;

/**
 * A radio group over the enumeration `items`: its value and setter take that
 * enumeration's values, so a field of another enumeration does not fit. The
 * group only ever sets one of its items' values.
 */
export const radioGroup = <E extends Enumeration>(
  props: Omit<Props<RadioGroupDeclaration>, 'items' | 'value' | 'setValue'> & { items: E; value: EnumValue<E> | undefined; setValue(value: EnumValue<E>): void },
): RadioGroupDeclaration => ({ ...props, type: E.RadioGroup });
export const dropdownList = (props: Props<DropdownListDeclaration>): DropdownListDeclaration => ({ ...props, type: E.Select });
export const dateInput = (props: Props<DateInputDeclaration>): DateInputDeclaration => ({ ...props, type: E.Date });
export const textArea = (props: Props<TextAreaDeclaration>): TextAreaDeclaration => ({ ...props, type: E.TextArea });
export const checkboxList = (props: Props<CheckboxListDeclaration>): CheckboxListDeclaration => ({ ...props, type: E.CheckBox });
export const label = (props: Props<LabelDeclaration>): LabelDeclaration => ({ ...props, type: E.Label });
export const orderedList = (props: Props<OrderedListDeclaration>): OrderedListDeclaration => ({ ...props, type: E.OrderedList });
export const linkButton = (props: Props<ButtonDeclaration>): ButtonDeclaration => ({ ...props, type: E.Button });
export const element = (id: string, width: GridWidth, node: ReactElement): ElementDeclaration => ({ type: 'element', id, width, element: node });
