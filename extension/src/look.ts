import { colors } from '@/theme/colors';
import gradients from '@/theme/gradients.json';

/**
 * The app's look for plain pages: its colours as CSS variables, its system font, and the pieces the panel
 * and the extension's page share (cards, pills, buttons, the danger line). The app's own theme is the only
 * source of a colour here.
 */
const variables = Object.entries(colors)
  .map(([token, value]) => `--${token}: ${value};`)
  .join('\n  ');

const magicStops = gradients['gradient-magic'].stops
  .map(([at, colour]) => `${colour} ${Math.round(Number(at) * 100)}%`)
  .join(', ');

/** The app's magic gradient, and the shade its reply bubbles lay over it so that their text stays legible. */
const magicGradient = `linear-gradient(135deg, ${magicStops})`;
export const bubbleShade = 'rgba(0, 0, 0, 0.36)';

const fontStack =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", Helvetica, Arial, sans-serif, "Noto Color Emoji"';

export const sharedCss = `
.look {
  ${variables}
  --accentFill: rgba(255, 46, 147, 0.12);
  --accentLine: rgba(255, 46, 147, 0.55);
  --magic: ${magicGradient};
  --bubbleShade: ${bubbleShade};
  color: var(--text);
  background: var(--bg);
  font-family: ${fontStack};
  font-size: 14px;
  line-height: 1.4;
  -webkit-font-smoothing: antialiased;
}
.look *, .look *::before, .look *::after { box-sizing: border-box; }
.title { margin: 0; font-size: 24px; font-weight: 900; letter-spacing: -0.6px; line-height: 1.15; }
.subtitle { margin: 4px 0 0; color: var(--textMuted); font-size: 14px; line-height: 1.5; }
.heading { margin: 18px 0 8px; font-size: 13px; font-weight: 800; color: var(--text); }
.card {
  background: var(--surface);
  border: 1px solid var(--border);
  border-radius: 24px;
  padding: 14px;
}
.button {
  appearance: none;
  display: flex; align-items: center; justify-content: center;
  width: 100%; min-height: 52px; margin: 18px 0 0; padding: 0 18px;
  border: 1px solid transparent; border-radius: 999px;
  background: var(--magic); color: var(--primaryText);
  font: inherit; font-size: 16px; font-weight: 900; cursor: pointer; text-decoration: none;
}
.button.secondary { background: var(--surfaceSoft); border-color: var(--border); color: var(--text); }
.button:disabled { background: var(--surfaceStrong); color: var(--textSubtle); cursor: default; }
.look :focus-visible { outline: 2px solid var(--primary); outline-offset: 2px; }
.danger {
  margin: 14px 0 0; padding: 12px 14px;
  background: var(--dangerBg); border: 1px solid var(--dangerBorder); border-radius: 18px;
  color: var(--danger); font-weight: 700;
}
.status { display: flex; gap: 12px; align-items: center; }
.status .mark {
  flex: none; width: 44px; height: 44px; border-radius: 22px;
  display: flex; align-items: center; justify-content: center; font-size: 20px; font-weight: 900;
}
.status.ok { background: rgba(34, 197, 94, 0.05); border-color: rgba(74, 222, 128, 0.30); }
.status.ok .mark { background: rgba(34, 197, 94, 0.20); color: var(--success); }
.status.need { background: var(--warningBg); border-color: rgba(250, 204, 21, 0.26); }
.status.need .mark { background: rgba(250, 204, 21, 0.18); color: var(--warning); }
.status strong { display: block; font-size: 16px; }
.status .line { display: block; margin-top: 2px; color: var(--textMuted); }
`;
