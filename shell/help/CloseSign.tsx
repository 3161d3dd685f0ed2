// The close sign fixed at the top right of the Help menu's screens.
export function CloseSign({ onClick }: { onClick(): void }) {
  return <button type="button" className="btn-close velarion-close-sign" aria-label="×" onClick={onClick} data-testid="close-sign" />;
}
