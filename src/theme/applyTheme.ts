import { AppTheme, themeCssVariables, type Theme } from './AppTheme';
import { fixedColorVariables } from './fixedColors';

function declarations(vars: Record<string, string>): string {
  return Object.entries(vars)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
}

function block(selector: string, theme: Theme): string {
  const vars = declarations(themeCssVariables(theme));
  return `${selector} {\n${vars}\n  color-scheme: ${theme.brightness};\n}`;
}

/** Installs both themes once; switching is then a class on the root element, drawn at once. */
export function installThemes(doc: Document = document): void {
  if (doc.getElementById('ond-themes') !== null) return;
  const style = doc.createElement('style');
  style.id = 'ond-themes';
  style.textContent = [
    block(':root, :root.ond-light', AppTheme.light),
    block(':root.ond-dark', AppTheme.dark),
    `:root {\n${declarations(fixedColorVariables())}\n}`,
  ].join('\n');
  doc.head.appendChild(style);
}

export function showTheme(dark: boolean, doc: Document = document): void {
  const root = doc.documentElement;
  root.classList.toggle('ond-dark', dark);
  root.classList.toggle('ond-light', !dark);
  // Ionic's own dark palette class, so its components pick the dark variants.
  root.classList.toggle('ion-palette-dark', dark);
}
