/*
 * Holds the stylesheet to the TEXT_STYLES table: each entry's name becomes a class name, that
 * class's rule is cut out of the CSS text, and the entry's size, weight, line height and colour
 * must appear in it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEXT_STYLES, type TextStyleName } from './AppTheme';

// The bundler blanks stylesheets under test, so the file is read as it is on disk.
const css = readFileSync(join(process.cwd(), 'src/theme/textStyles.css'), 'utf8');

/**
 * Each capital becomes a hyphen and its small letter, so "titleMedium" gives "ond-title-medium".
 */
function className(name: TextStyleName): string {
  return 'ond-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * The brace must follow the class name directly, so a longer class name sharing the prefix does
 * not match.
 */
function rule(cls: string): string | undefined {
  return new RegExp(`\\.${cls}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
}

describe('text style classes', () => {
  it.each(Object.entries(TEXT_STYLES) as [TextStyleName, (typeof TEXT_STYLES)[TextStyleName]][])(
    '%s matches the theme table',
    (name, style) => {
      const body = rule(className(name));
      expect(body).toBeDefined();
      expect(body).toContain(`font-size: calc(${style.size}px * var(--ond-sp, 1))`);
      expect(body).toContain(`font-weight: ${style.weight}`);
      expect(body).toContain(`line-height: ${style.height}`);
      expect(body).toContain(style.muted ? 'var(--ond-text-muted)' : 'var(--ond-on-surface)');
    },
  );
});
