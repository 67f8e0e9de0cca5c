// Development builds only: the pull-down panel with a scrolling list inside; it logs its closes.
import { CVSetting, DsPullDown } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import { useState } from 'react';
import { GalleryItem, type GallerySection } from './kit-gallery-sections';

/**
 * The 200 pixel box clips its content and holds the 160 pixel panel at its bottom edge, so a panel
 * moving down slides out of view. The inner list is 90 high and its 20 rows take at least 160 in
 * padding alone, so it can scroll within the panel being pulled.
 */
function PullDownPanel() {
  // Used as the panel's key: raising it makes React drop the old DsPullDown and mount a fresh one,
  // which is how reset brings back a closed panel.
  const [round, setRound] = useState(0);
  // Lives outside the keyed panel, so it survives a reset: after two closes and a reset it still
  // reads "closed 2". It also reveals a close reported more than once.
  const [closes, setCloses] = useState(0);
  return (
    <GalleryItem id="pull-down/panel">
      <div style={{ position: 'relative', height: 200, overflow: 'hidden', background: '#111' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <DsPullDown
            key={round}
            onClose={() => setCloses((n) => n + 1)}
            child={
              <div
                data-testid="pull-down-content"
                style={{ height: 160, background: cssColor(CVSetting.colorOf('popover')), color: '#fff' }}
              >
                <div style={{ padding: 8 }}>pull me down</div>
                <div
                  data-testid="pull-down-scroller"
                  style={{ height: 90, margin: '0 8px', overflowY: 'auto', background: '#2b2f36' }}
                >
                  {Array.from({ length: 20 }, (_, i) => (
                    <div key={i} style={{ padding: '4px 8px' }}>
                      row {i + 1}
                    </div>
                  ))}
                </div>
              </div>
            }
          />
        </div>
      </div>
      <button type="button" data-testid="pull-down-reset" onClick={() => setRound((r) => r + 1)}>
        reset
      </button>
      <span data-testid="pull-down/panel-log" style={{ font: '10px monospace', color: '#8a8f98' }}>
        closed {closes}
      </span>
    </GalleryItem>
  );
}

export const PULL_DOWN_SECTIONS: GallerySection[] = [
  { id: 'pull-down', title: 'Pull-down panel', build: () => <PullDownPanel /> },
];
