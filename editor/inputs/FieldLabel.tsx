// A field's floating label. The label is cut with an ellipsis where the field
// is narrow; the mark of a mandatory field ("*") stays after what is shown.
export function FieldLabel({ title }: { title: string }) {
  if (!title.endsWith('*') || title.length < 2) return <>{title}</>;
  return (
    <span className="field-label">
      <span className="field-label-text">{title.slice(0, -1)}</span>
      <span className="field-label-required">*</span>
    </span>
  );
}
