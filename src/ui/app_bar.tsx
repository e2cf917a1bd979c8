// The top bar of the app's screens: a round leading button (the back arrow unless told
// otherwise), the title, then the screen's own actions, in one of three variants.
import type { ReactNode } from 'react';
import { msg } from '../controller/messages';
import { BackIcon } from './icons';
import { appNavigator } from './navigator';
import { type Saying, say, useT } from './use_t';
import './shared.css';

const BACK = msg(/*i18n*/ { id: 'ui.back', message: 'Back' });

/** A round button that shows only an icon; `label` is its accessible name, `className` its look. */
export function IconButton({
  label,
  className,
  onClick,
  children,
}: {
  label: Saying;
  className: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className={`pixora-round-icon ${className}`}
      aria-label={say(t, label)}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * - `standard`: the title beside the leading button takes the room; actions at the end.
 * - `centred`: three columns (leading button, title centred, actions), as the tool screens.
 * - `row`: the same columns with the title beside the leading button.
 */
export type AppBarVariant = 'standard' | 'centred' | 'row';

export function AppBar({
  title,
  variant = 'standard',
  leading,
  children,
}: {
  title: Saying;
  variant?: AppBarVariant;
  /** Replaces parts of the leading button; by default it is "Back" and goes back one page. */
  leading?: { label?: Saying; icon?: ReactNode; onClick?: () => void };
  /** What stands after the title (the screen's actions). */
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <header className={`pixora-bar pixora-bar--${variant}`}>
      <IconButton
        label={leading?.label ?? BACK}
        className="pixora-bar__leading"
        onClick={leading?.onClick ?? (() => appNavigator.back())}
      >
        {leading?.icon ?? <BackIcon />}
      </IconButton>
      <h1 className="pixora-bar__title">{say(t, title)}</h1>
      {children}
    </header>
  );
}
