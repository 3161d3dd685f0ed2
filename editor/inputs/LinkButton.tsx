// A plain link-style button for the few rows that need one.
import { memo } from 'react';
import { Button } from 'react-bootstrap';
import { isEnabled, sameKeys, type GridWidth } from './common.ts';

export interface LinkButtonProps {
  id?: string;
  title: string;
  width?: GridWidth;
  enabled?: boolean;
  onClick(): void;
}

function LinkButtonView({ id, title, enabled, onClick }: LinkButtonProps) {
  return (
    <Button id={id} variant="link" className="p-0" disabled={!isEnabled(enabled)} onClick={onClick}>
      {title}
    </Button>
  );
}

export function sameLinkButtonProps(a: LinkButtonProps, b: LinkButtonProps): boolean {
  // onClick is not compared, so a new handler alone causes no render and the button keeps the one
  // from its last render. A handler must therefore not depend on captured values that change while
  // id, title and enabled stay the same.
  return sameKeys(a, b, ['id', 'title', 'enabled']);
}

export const LinkButton = memo(LinkButtonView, sameLinkButtonProps);
