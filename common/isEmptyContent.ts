// Whether content would show nothing: the PDF leaves out a heading whose section is empty.
import { Children, Fragment, isValidElement, type ReactNode } from 'react';

/** Elements that show something without children. */
function isVoidElement(type: unknown): boolean {
  return typeof type === 'string' && ['img', 'br', 'hr', 'input', 'svg', 'canvas', 'video', 'iframe'].includes(type);
}

export function isEmptyContent(content: ReactNode): boolean {
  if (content === null || content === undefined || typeof content === 'boolean') return true;
  if (typeof content === 'string') return content.trim() === '';
  if (typeof content === 'number' || typeof content === 'bigint') return false;
  if (Array.isArray(content)) return content.every((c) => isEmptyContent(c as ReactNode));
  if (!isValidElement(content)) return false;
  const { type } = content;
  const props = content.props as { children?: ReactNode };
  if (typeof type === 'function' && !(type.prototype as { isReactComponent?: unknown } | undefined)?.isReactComponent) {
    try {
      return isEmptyContent((type as (p: unknown) => ReactNode)(props));
    } catch {
      // a component that needs to be rendered to tell: count it as content
      return false;
    }
  }
  if (isVoidElement(type)) return false;
  if (props.children === undefined || props.children === null) return type === Fragment || typeof type === 'string';
  return Children.toArray(props.children).every((child) => isEmptyContent(child));
}
