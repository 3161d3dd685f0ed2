// The chooser of one texture slot: a small drop-down button captioned with the
// chosen texture, its description below it. The menu offers every texture,
// lets the user delete their own ones and add a new one.
import { memo } from 'react';
import { Dropdown } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { isEnabled, sameKeys, type GridWidth } from './inputs/common.ts';
import { Icon } from './inputs/icons.tsx';
import type { TextureEntry } from '../common/textures.ts';
import './editor.css';

export interface TextureButtonProps {
  id: string;
  textures: readonly TextureEntry[];
  value: string;
  setValue(name: string): void;
  description?: string;
  width?: GridWidth;
  enabled?: boolean;
  addTexture(): void;
  removeTexture(entry: TextureEntry): void;
  /** What the slot is for, for the button's name: "<label>: <texture>". */
  label?: string;
}

export function TextureButtonView({ id, textures, value, setValue, description, enabled, addTexture, removeTexture, label }: TextureButtonProps) {
  const intl = useIntl();
  const deleteLabel = intl.formatMessage({ id: 'TextureButton_delete' });
  return (
    <div className="texture-button">
      <Dropdown>
        <Dropdown.Toggle id={id} size="sm" variant="outline-secondary" className="texture-button-toggle" disabled={!isEnabled(enabled)} aria-label={label ? (value ? `${label}: ${value}` : label) : undefined}>
          {value}
        </Dropdown.Toggle>
        <Dropdown.Menu className="texture-menu">
          {/* Only the entries scroll, so the link to add one stays in sight. */}
          <div className="texture-entries">
            {textures.map((entry, index) => (
              <div className="texture-entry" key={`${index}:${entry.name}`}>
                {entry.isCustom && (
                  <button
                    type="button"
                    className="delete-icon"
                    title={deleteLabel}
                    aria-label={`${deleteLabel}: ${entry.name}`}
                    onClick={(e) => {
                      // Deleting must not also choose the entry.
                      e.stopPropagation();
                      removeTexture(entry);
                    }}
                  >
                    <Icon name="trash" size={14} />
                  </button>
                )}
                <Dropdown.Item as="button" type="button" onClick={() => setValue(entry.name)}>
                  <b>{entry.name}</b>
                  {entry.description !== '' && ` (${entry.description})`}
                </Dropdown.Item>
              </div>
            ))}
          </div>
          <Dropdown.Divider />
          <Dropdown.Item as="button" type="button" className="texture-new" onClick={addTexture}>
            {intl.formatMessage({ id: 'TextureButton_new' })}
          </Dropdown.Item>
        </Dropdown.Menu>
      </Dropdown>
      {description && <div className="texture-description">{description}</div>}
    </div>
  );
}

const sameEntries = (a: readonly TextureEntry[], b: readonly TextureEntry[]) =>
  a === b || (a.length === b.length && a.every((entry, i) => entry.name === b[i].name && entry.description === b[i].description && entry.isCustom === b[i].isCustom));

export function sameTextureButtonProps(a: TextureButtonProps, b: TextureButtonProps): boolean {
  return sameKeys(a, b, ['id', 'value', 'description', 'enabled', 'label']) && sameEntries(a.textures, b.textures);
}

export const TextureButton = memo(TextureButtonView, sameTextureButtonProps);
