// The top bar of the app's screens: a round leading button (the back arrow unless told
// otherwise), the title, then the screen's own actions. Each screen passes its own class
// names so it keeps its look.
import type { ReactNode } from 'react';
import { BackIcon } from './icons';
import { appNavigator } from './navigator';
import './shared.css';

/** A round button that shows only an icon; `label` is its accessible name, `className` its look. */
export function IconButton({
  label,
  className,
  onClick,
  children,
}: {
  label: string;
  className: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`pixora-round-icon ${className}`} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

export function AppBar({
  title,
  className,
  titleClassName,
  buttonClassName,
  leading,
  children,
}: {
  title: string;
  className: string;
  titleClassName: string;
  /** The class of the leading button. */
  buttonClassName: string;
  /** Replaces parts of the leading button; by default it is "Back" and goes back one page. */
  leading?: { label?: string; icon?: ReactNode; onClick?: () => void };
  /** What stands after the title (the screen's actions). */
  children?: ReactNode;
}) {
  return (
    <header className={className}>
      <IconButton
        label={leading?.label ?? 'Back'}
        className={buttonClassName}
        onClick={leading?.onClick ?? (() => appNavigator.back())}
      >
        {leading?.icon ?? <BackIcon />}
      </IconButton>
      <h1 className={titleClassName}>{title}</h1>
      {children}
    </header>
  );
}
