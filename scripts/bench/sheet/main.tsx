// The sheet's opening and a scripted drag, and a bare frame loop writing the same transforms: frame
// intervals of both, and the React commits during the sheet's animation and drag; the same for the
// pull-down panel's drag and release.
import { DsPullDown, showMaterialModalSheet } from '@vorlan/components';
import { Curves, HybridNavigator, HybridNavigatorView, PageRouteBuilder } from '@vorlan/toolkit';
import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { frame, intervals } from '../frames';

let commits = 0;
const factory = (s: { name?: string | null }) =>
  new PageRouteBuilder({
    settings: s,
    pageBuilder: () => <div style={{ background: '#111', height: '100%' }} />,
  });

createRoot(document.getElementById('root')!).render(
  <Profiler id="app" onRender={() => void commits++}>
    <HybridNavigatorView routeFactory={factory} navigator={HybridNavigator.instance} />
  </Profiler>,
);

function Content() {
  return (
    <div style={{ background: '#1f2329', height: 420 }}>
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} style={{ padding: 12, color: '#ddd', borderBottom: '1px solid #333' }}>
          Row {i + 1}
        </div>
      ))}
    </div>
  );
}

/** A mouse drag down by `dy` over 300 ms from near the element's top, then 400 ms after the release. */
async function scriptedDrag(el: HTMLElement, dy: number): Promise<number[]> {
  const box = el.getBoundingClientRect();
  const x = box.left + 20;
  let y = box.top + 20;
  const fire = (type: string, target: EventTarget) =>
    target.dispatchEvent(
      new PointerEvent(type, { pointerType: 'mouse', button: 0, clientX: x, clientY: y, bubbles: true }),
    );
  fire('pointerdown', el);
  const start = performance.now();
  const frames = await intervals(300, (t) => {
    y = box.top + 20 + dy * Curves.ease(Math.min(1, (t - start) / 300));
    fire('pointermove', window);
  });
  fire('pointerup', window);
  frames.push(...(await intervals(400)));
  return frames;
}

async function sheetRun(): Promise<{ frames: number[]; commits: number }> {
  await frame();
  await frame();
  void showMaterialModalSheet(() => <Content />, null);
  // the push itself renders once; count from the first frame after it
  await frame();
  const base = commits;
  const frames = await intervals(400);
  const el = document.querySelector('[data-testid="modal-sheet"]') as HTMLElement;
  frames.push(...(await scriptedDrag(el, 150)));
  const during = commits - base;
  void HybridNavigator.instance.pop();
  await intervals(450);
  return { frames, commits: during };
}

async function bareRun(): Promise<number[]> {
  const el = document.createElement('div');
  el.style.cssText =
    'position:absolute;left:0;right:0;bottom:0;height:420px;background:#1f2329;will-change:transform';
  document.getElementById('root')!.append(el);
  const start = performance.now();
  const frames = await intervals(1100, (t) => {
    const p = Curves.legacyDecelerate(Math.min(1, (t - start) / 400));
    el.style.transform = `translate3d(0, ${(1 - p) * 420}px, 0)`;
  });
  el.remove();
  return frames;
}

let panelCommits = 0;

/** The pull-down panel: a scripted 300 ms drag of 100 px and its release, which springs it back. */
async function pullDownRun(): Promise<{ frames: number[]; commits: number }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;right:0;bottom:0';
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <Profiler id="pull-down" onRender={() => void panelCommits++}>
      <DsPullDown onClose={() => {}} child={<Content />} />
    </Profiler>,
  );
  await frame();
  await frame();
  const base = panelCommits;
  const el = host.querySelector('[data-testid="ds-pull-down"]') as HTMLElement;
  const frames = await scriptedDrag(el, 100);
  const commits = panelCommits - base;
  root.unmount();
  host.remove();
  return { frames, commits };
}

Object.assign(window, { sheetRun, bareRun, pullDownRun });
