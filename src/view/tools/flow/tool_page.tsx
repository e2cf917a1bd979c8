// The frame of every tool screen: a top bar with the back arrow and the title, then a
// scrolling body.
import type { ReactNode } from 'react';
import { AppBar } from '../../../ui/app_bar';
import './tools.css';
import { ScreenMain } from '../../../ui/screen_main';

export function ToolPage({
  title,
  actions,
  children,
  className,
  bar = 'centred',
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  className?: string;
  /** A bar with the title centred, or a plain row with the title beside the back arrow. */
  bar?: 'centred' | 'row';
}) {
  return (
    <div className={`tool-page ${className ?? ''}`}>
      <AppBar title={title} variant={bar}>
        <div className="tool-bar__actions">{actions}</div>
      </AppBar>
      <ScreenMain className="tool-body">{children}</ScreenMain>
    </div>
  );
}

/** A full-width control with an optional icon. */
export function WideButton({
  label,
  icon,
  onClick,
  variant = 'light',
}: {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
  variant?: 'light' | 'dark';
}) {
  return (
    <button type="button" className={`tool-wide-button tool-wide-button--${variant}`} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** A row of choice chips; the chosen one is drawn light with dark text. */
export function ChipRow<V extends string>({
  label,
  choices,
  value,
  onChange,
  scroll,
}: {
  /** Names the group for screen readers. */
  label: string;
  choices: readonly { label: string; value: V }[];
  value: V;
  onChange: (value: V) => void;
  scroll?: boolean;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form fieldset
    <div className={`tool-chips${scroll ? ' tool-chips--scroll' : ''}`} role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className={`tool-chip${choice.value === value ? ' tool-chip--selected' : ''}`}
          aria-pressed={choice.value === value}
          onClick={() => onChange(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
