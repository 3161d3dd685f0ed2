// Lays a form declaration out: the title, then one grid row per declared row
// with its headings and controls.
import { memo } from 'react';
import { Col, Row } from 'react-bootstrap';
import { EFormElementType } from '../../model/enums.ts';
import { CheckboxList, DateInput, DropdownList, Label, LinkButton, OrderedList, RadioGroup, TextArea, Tooltip } from '../inputs/index.ts';
import type { ControlDeclaration, FormDeclaration, RowDeclaration } from './declarations.ts';
import { sameCheckboxListProps } from '../inputs/CheckboxList.tsx';
import { sameDateInputProps } from '../inputs/DateInput.tsx';
import { sameDropdownListProps } from '../inputs/DropdownList.tsx';
import { sameLabelProps } from '../inputs/Label.tsx';
import { sameLinkButtonProps } from '../inputs/LinkButton.tsx';
import { sameOrderedListProps } from '../inputs/OrderedList.tsx';
import { sameRadioGroupProps } from '../inputs/RadioGroup.tsx';
import { sameTextAreaProps } from '../inputs/TextArea.tsx';
import './form.css';

/**
 * Chooses the input by the control's type, which also narrows the union, so each spread passes the
 * props of just that input. A new type needs a case both here and in sameControl, as the default
 * branch expects a ready element.
 */
function Control({ control }: { control: ControlDeclaration }) {
  switch (control.type) {
    case EFormElementType.RadioGroup:
      return <RadioGroup {...control} />;
    case EFormElementType.Select:
      return <DropdownList {...control} />;
    case EFormElementType.Date:
      return <DateInput {...control} />;
    case EFormElementType.TextArea:
      return <TextArea {...control} />;
    case EFormElementType.CheckBox:
      return <CheckboxList {...control} />;
    case EFormElementType.Label:
      return <Label {...control} />;
    case EFormElementType.OrderedList:
      return <OrderedList {...control} />;
    case EFormElementType.Button:
      return <LinkButton {...control} />;
    default:
      return control.element;
  }
}

/**
 * A control without an id, or with an empty one, is keyed by its position, the third as '#2'.
 * Moving such a control changes its key, so React mounts it anew and its local state is lost. Ids
 * must differ within a row.
 */
const controlKey = (control: ControlDeclaration, index: number) => ('id' in control && control.id ? control.id : `#${index}`);

/**
 * A heading line. The empty text shows nothing; a blank shows an empty line,
 * which the tabs use as a spacer.
 */
function Heading({ level, text, tooltip }: { level: 2 | 3 | 4; text?: string; tooltip?: string }) {
  // The help icon is part of the heading, so a row's tooltip disappears along with an empty text.
  if (!text) return null;
  // The const assertion keeps the type at 'h2' | 'h3' | 'h4'; a plain string would not do as a JSX
  // tag with checked props.
  const Tag = `h${level}` as const;
  const size = { 2: 'h4', 3: 'h5', 4: 'h6' }[level];
  return (
    <Tag className={`form-heading ${size}`}>
      {text.trim() === '' ? '\u00a0' : text}
      <Tooltip tip={tooltip} inline label={text} />
    </Tag>
  );
}

/** Whether a control would draw the same: by the control's own comparison. */
function sameControl(a: ControlDeclaration, b: ControlDeclaration): boolean {
  // The width is used by the grid cell around the control, so it is compared here for every type.
  if (a.width !== b.width) return false;
  switch (a.type) {
    case EFormElementType.RadioGroup:
      return b.type === a.type && sameRadioGroupProps(a, b);
    case EFormElementType.Select:
      return b.type === a.type && sameDropdownListProps(a, b);
    case EFormElementType.Date:
      return b.type === a.type && sameDateInputProps(a, b);
    case EFormElementType.TextArea:
      return b.type === a.type && sameTextAreaProps(a, b);
    case EFormElementType.CheckBox:
      return b.type === a.type && sameCheckboxListProps(a, b);
    case EFormElementType.Label:
      return b.type === a.type && sameLabelProps(a, b);
    case EFormElementType.OrderedList:
      return b.type === a.type && sameOrderedListProps(a, b);
    case EFormElementType.Button:
      return b.type === a.type && sameLinkButtonProps(a, b);
    default:
      // Elements are compared by reference. JSX built anew with each drawing is a new object, so
      // its row draws again each time unless the caller keeps the element.
      return b.type === a.type && 'element' in b && a.element === b.element && a.id === b.id;
  }
}

/**
 * A row is rebuilt with every drawing of its tab; it draws again only when a
 * heading or one of its controls would look different, so typing in one
 * field does not lay out the rows around it.
 */
function sameRow({ row: a }: { row: RowDeclaration }, { row: b }: { row: RowDeclaration }): boolean {
  if (a === b) return true;
  // Every field of the row that FormRowView reads must be compared here; one left out could change
  // without the screen following.
  if (a.title !== b.title || a.subTitle !== b.subTitle || a.subSubTitle !== b.subSubTitle || a.tooltip !== b.tooltip || a.align !== b.align || a.sticky !== b.sticky) return false;
  const controlsA = a.rowComponents ?? [];
  const controlsB = b.rowComponents ?? [];
  // The equal length is tested first, so controlsB[i] exists for each i. Differing keys count as a
  // change even when the controls look alike, because React has to mount the control anew.
  return controlsA.length === controlsB.length && controlsA.every((control, i) => controlKey(control, i) === controlKey(controlsB[i], i) && sameControl(control, controlsB[i]));
}

/**
 * When sameRow returns true, the row keeps its last drawing together with the callbacks in it;
 * whatever the comparisons ignore therefore stays as it was then.
 */
const FormRow = memo(FormRowView, sameRow);

function FormRowView({ row }: { row: RowDeclaration }) {
  const controls = row.rowComponents ?? [];
  return (
    <div className={row.sticky ? 'sticky-row form-row-block' : 'form-row-block'}>
      <Heading level={2} text={row.title} />
      <Heading level={3} text={row.subTitle} tooltip={row.tooltip} />
      <Heading level={4} text={row.subSubTitle} tooltip={row.tooltip} />
      {controls.length > 0 && (
        <Row className={row.align === 'end' ? 'align-items-end' : 'align-items-start'}>
          {controls.map((control, index) => (
            <Col xs={control.width} key={controlKey(control, index)} className="form-cell">
              <Control control={control} />
            </Col>
          ))}
        </Row>
      )}
    </div>
  );
}

/**
 * Rows are keyed by position, so each is compared with the row that stood at the same index
 * before. Putting a row in front of A and B compares A with the old B, and the rows behind the
 * insertion usually draw again.
 */
export function FormGenerator({ title, fields }: FormDeclaration) {
  return (
    <div className="form-generator">
      <h1 className="form-title h3">{title}</h1>
      {(fields ?? []).map((row, index) => (
        <FormRow row={row} key={index} />
      ))}
    </div>
  );
}
