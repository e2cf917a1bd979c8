// The drop-down of advanced models on the Generate screen.
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { ADVANCED_MODELS, type DropdownItem } from '../catalogue/advanced_models';
import { msg } from '../controller/messages';
import { scaledByHeight, scaledByWidth, scaledFont } from './scaling';
import { useAppState } from './services_context';
import { useStore } from './use_store';
import { useT } from './use_t';
import './dropdown_item.css';

export const SELECT_MODEL_HINT = msg(/*i18n*/ { id: 'ui.selectModel', message: 'Select Model' });

export interface MyDropdownProps {
  /** Whether the Generate screen is in advanced mode. */
  isAdvanced: boolean;
  /** Called with true whenever the user chooses a model. */
  onChanged: (advanced: boolean) => void;
}

export function MyDropdown({ isAdvanced, onChanged }: MyDropdownProps) {
  const { selectedModel } = useAppState();
  const selected = useStore(selectedModel);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const chosen = ADVANCED_MODELS.find((item) => item.value === selected);
  const selectedIndex = ADVANCED_MODELS.findIndex((item) => item.value === selected);

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const openList = () => {
    setActive(Math.max(selectedIndex, 0));
    setOpen(true);
  };

  const choose = (item: DropdownItem) => {
    selectedModel.set(item.value);
    setOpen(false);
    onChanged(true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const last = ADVANCED_MODELS.length - 1;
    if (!open) {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- key names
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) {
        event.preventDefault();
        openList();
      }
      return;
    }
    switch (event.key) {
      case 'ArrowDown':
        setActive((i) => Math.min(i + 1, last));
        break;
      case 'ArrowUp':
        setActive((i) => Math.max(i - 1, 0));
        break;
      case 'Home':
        setActive(0);
        break;
      case 'End':
        setActive(last);
        break;
      case 'Enter':
      case ' ': {
        const item = ADVANCED_MODELS[active];
        if (item) choose(item);
        break;
      }
      case 'Escape':
        setOpen(false);
        break;
      case 'Tab':
        setOpen(false);
        return;
      default:
        return;
    }
    event.preventDefault();
  };

  const t = useT();
  // eslint-disable-next-line lingui/no-unlocalized-strings -- an element id
  const optionId = (index: number) => `${listId}-option-${index}`;

  return (
    <div className="my-dropdown" ref={rootRef}>
      <button
        type="button"
        role="combobox"
        className={`my-dropdown__box${isAdvanced && selected !== undefined ? ' my-dropdown__box--active' : ''}`}
        style={{
          height: `max(44px, ${scaledByHeight(50)})`,
          fontSize: scaledFont(14),
          paddingInline: scaledByWidth(12),
        }}
        aria-label={t(SELECT_MODEL_HINT)}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open ? optionId(active) : undefined}
        onClick={() => (open ? setOpen(false) : openList())}
        onKeyDown={onKeyDown}
      >
        <span className={chosen ? 'my-dropdown__value' : 'my-dropdown__hint'}>
          {chosen ? chosen.label : t(SELECT_MODEL_HINT)}
        </span>
        <svg className="my-dropdown__arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <div className="my-dropdown__list" id={listId} role="listbox" aria-label={t(SELECT_MODEL_HINT)}>
          {ADVANCED_MODELS.map((item, index) => (
            <div
              key={item.value}
              id={optionId(index)}
              role="option"
              aria-selected={item.value === selected}
              className={`my-dropdown__option${index === active ? ' my-dropdown__option--active' : ''}`}
              style={{
                fontSize: scaledFont(14),
                paddingInline: scaledByWidth(12),
                minHeight: `max(44px, ${scaledByHeight(44)})`,
              }}
              // Keeps focus on the box so the keyboard keeps working after a pointer choice.
              onPointerDown={(event) => event.preventDefault()}
              onMouseEnter={() => setActive(index)}
              tabIndex={-1}
              onClick={() => choose(item)}
              // Reached when a screen reader moves focus onto the option itself.
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  choose(item);
                }
              }}
            >
              <span
                className={`my-dropdown__dot${item.value === selected ? ' my-dropdown__dot--on' : ''}`}
                style={{
                  width: scaledByWidth(8),
                  height: scaledByWidth(8),
                  marginInlineEnd: scaledByWidth(10),
                }}
                aria-hidden="true"
              />
              {item.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
