import { isJsonObject } from '../core/readers';

/** The nine colours that states, gains and losses, muted panels, borders and muted text use. */
export interface AppSemanticColors {
  success: string;
  danger: string;
  warning: string;
  info: string;
  gain: string;
  loss: string;
  surfaceMuted: string;
  border: string;
  textMuted: string;
}

export const lightSemanticColors: AppSemanticColors = {
  success: '#10B981',
  danger: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  gain: '#10B981',
  loss: '#EF4444',
  surfaceMuted: '#F1F5F9',
  border: '#E2E8F0',
  textMuted: '#64748B',
};

export const darkSemanticColors: AppSemanticColors = {
  ...lightSemanticColors,
  surfaceMuted: '#1A2537',
  border: '#1B2537',
  textMuted: '#8E9BAE',
};

const KEYS = Object.keys(lightSemanticColors) as (keyof AppSemanticColors)[];

/** The theme's semantic colours; a theme that carries none gets the light set. */
export function semanticColors(
  theme: { semantic?: AppSemanticColors } | undefined,
): AppSemanticColors {
  return theme?.semantic ?? lightSemanticColors;
}

function isSemanticColors(value: unknown): value is AppSemanticColors {
  return isJsonObject(value) && KEYS.every((key) => typeof value[key] === 'string');
}

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('').toUpperCase()}`;
}

/** Each colour blended linearly by t; anything that is not a colour set leaves `from` unchanged. */
export function lerpSemanticColors(
  from: AppSemanticColors,
  to: unknown,
  t: number,
): AppSemanticColors {
  if (!isSemanticColors(to)) return from;
  const blended = { ...from };
  for (const key of KEYS) blended[key] = mix(from[key], to[key], t);
  return blended;
}
