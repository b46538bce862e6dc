import { AppTheme, themeCssVariables, type Theme } from './AppTheme';

function block(selector: string, theme: Theme): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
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
