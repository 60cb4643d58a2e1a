import { sharedCss } from '../look';

/**
 * The panel's styles, all inside its shadow root: nothing here can reach the page, and the page's rules
 * cannot reach in (its host resets every inherited property, see index.ts).
 */
export const panelCss = `${sharedCss}
.panel {
  display: flex; flex-direction: column;
  max-height: calc(100vh - 32px);
  border: 1px solid var(--borderStrong); border-radius: 28px;
  box-shadow: 0 20px 60px rgba(0, 0, 0, 0.55);
  overflow: hidden;
}
.top { display: flex; align-items: center; gap: 10px; padding: 14px 14px 10px 18px; border-bottom: 1px solid var(--border); }
.brand { flex: 1; font-size: 16px; font-weight: 900; letter-spacing: -0.2px; }
.brand span { color: var(--primary); }
.close {
  appearance: none; width: 36px; height: 36px; border-radius: 18px;
  border: 1px solid var(--border); background: var(--surfaceSoft); color: var(--text);
  font: inherit; font-size: 18px; cursor: pointer;
}
.body { overflow-y: auto; padding: 16px 18px 20px; }
label.heading { display: block; }
textarea.message {
  display: block; width: 100%; min-height: 84px; max-height: 160px; resize: vertical;
  padding: 12px 14px; border-radius: 20px;
  border: 1px solid var(--border); background: var(--surface); color: var(--text);
  font: inherit; font-size: 15px; line-height: 1.45;
}
textarea.message::placeholder { color: var(--textSubtle); }
.count { margin-top: 4px; text-align: right; color: var(--textMuted); font-size: 12px; }
.pills { display: flex; flex-wrap: wrap; gap: 8px; }
.pill {
  appearance: none; padding: 8px 13px; border-radius: 999px; cursor: pointer;
  border: 1px solid var(--border); background: rgba(255, 255, 255, 0.06); color: var(--textMuted);
  font: inherit; font-size: 13px; font-weight: 700;
}
.pill[aria-pressed='true'] { background: var(--accentFill); border-color: var(--accentLine); color: var(--text); }
.tones { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.chip {
  appearance: none; display: flex; flex-direction: column; align-items: flex-start; gap: 4px;
  min-height: 86px; padding: 12px; border-radius: 16px; cursor: pointer; text-align: left;
  border: 1px solid var(--border); background: #111113; color: var(--text); font: inherit;
}
.chip[aria-pressed='true'] { background: rgba(255, 46, 147, 0.10); border-color: var(--accentLine); }
.chip .glyph { font-size: 22px; line-height: 28px; height: 28px; }
.chip .glyph svg { display: block; }
.chip .name { font-size: 14px; font-weight: 800; }
.chip .desc { font-size: 12px; color: var(--textMuted); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 100%; }
.chip[aria-pressed='true'] .desc { color: #FDA4D5; }
.working { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 36px 0 28px; text-align: center; }
.orb {
  width: 72px; height: 72px; border-radius: 36px; display: flex; align-items: center; justify-content: center;
  background: var(--magic); color: var(--text); font-size: 30px;
  box-shadow: 0 12px 24px rgba(255, 46, 147, 0.35);
}
.working .title { color: var(--primary); font-size: 20px; }
.spinner {
  width: 26px; height: 26px; border-radius: 13px; margin-top: 6px;
  border: 3px solid rgba(255, 46, 147, 0.25); border-top-color: var(--primary);
  animation: spin 0.9s linear infinite;
}
@keyframes spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .spinner { animation: none; } }
.results-top { display: flex; align-items: flex-start; gap: 10px; }
.results-top > div { flex: 1; }
.round {
  appearance: none; width: 40px; height: 40px; border-radius: 20px; cursor: pointer;
  border: 1px solid var(--border); background: rgba(255, 255, 255, 0.06); color: var(--text);
  font: inherit; font-size: 18px;
}
.bubbles { display: flex; flex-direction: column; align-items: flex-end; gap: 12px; margin-top: 16px; }
.bubble {
  appearance: none; max-width: 88%; min-width: 60%; padding: 12px 16px; cursor: pointer; text-align: left;
  border: 0; border-radius: 22px 4px 22px 22px; color: var(--text);
  background: linear-gradient(var(--bubbleShade), var(--bubbleShade)), var(--magic);
  box-shadow: 0 12px 24px rgba(255, 46, 147, 0.25);
  font: inherit; font-size: 15px; line-height: 1.45; white-space: pre-wrap; overflow-wrap: anywhere;
}
.link {
  appearance: none; display: block; margin: 18px auto 0; padding: 6px 10px; border: 0; background: none; cursor: pointer;
  color: var(--primary); font: inherit; font-weight: 800;
}
.link:disabled { color: var(--textSubtle); cursor: default; }
.note { margin: 10px 0 0; text-align: center; color: var(--textMuted); font-size: 12px; }
.notice { margin: 12px 0 0; text-align: center; color: var(--success); font-weight: 800; }
`;
