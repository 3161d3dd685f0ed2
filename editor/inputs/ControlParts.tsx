// Pieces drawn under and beside several controls.
import type { ReactNode } from 'react';

export function ControlTitle({ children }: { children: ReactNode }) {
  return <div className="control-title">{children}</div>;
}

export function Hint({ text }: { text?: string }) {
  return text ? <small className="control-hint">{text}</small> : null;
}

/**
 * The flag alone decides: shown without a text still draws an empty alert. The alert role lets
 * screen readers announce the text when it appears.
 */
export function ErrorText({ shown, text }: { shown: boolean; text?: string }) {
  return shown ? (
    <div className="control-error" role="alert">
      {text}
    </div>
  ) : null;
}
