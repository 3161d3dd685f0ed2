// The input controls of the findings tabs and the settings dialog.
export { CheckboxList, type CheckboxListProps, type CheckboxOption } from './CheckboxList.tsx';
export { DateInput, type DateInputProps } from './DateInput.tsx';
export { DropdownList, type DropdownListProps } from './DropdownList.tsx';
export { Label, type LabelProps } from './Label.tsx';
export { LinkButton, type LinkButtonProps } from './LinkButton.tsx';
export { OrderedList, type OrderedListProps } from './OrderedList.tsx';
export { RadioGroup, type RadioGroupProps } from './RadioGroup.tsx';
export { TextArea, type TextAreaProps } from './TextArea.tsx';
export { Tooltip, type TooltipProps } from './Tooltip.tsx';
export type { GridWidth, ListItem, Validation } from './common.ts';
export { WYSIWYGEditor, type WYSIWYGEditorProps } from './WYSIWYGEditor.tsx';
