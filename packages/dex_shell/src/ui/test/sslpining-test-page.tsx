// The pinning page: the start-up self-test and an interactive check through the host.
import { useEffect, useRef, useState } from 'react';
import { fingerprintList, makeRequest, platformVersionText, runPinningSelfTest } from './sslpinning-logic';

/**
 * Mounted only while the second tab is selected, so the typed URL, the fingerprints and the result
 * are lost when the tab changes.
 */
function SslpinningComponent({ version }: { version: string }) {
  const [url, setUrl] = useState('');
  // Null means never edited and gives an empty fingerprint list. Once edited and emptied again the
  // value is an empty string, which fingerprintList splits into a list with one empty line, so the
  // two must not be merged.
  const [fingerprints, setFingerprints] = useState<string | null>(null);
  // Holds only display text. makeRequest resolves with a text for failures too, so the button
  // needs a single then and no catch.
  const [result, setResult] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 10 }}>
      <div>Running on: {version}</div>
      <label>
        Enter URL
        <textarea
          data-testid="pin-url"
          rows={2}
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          style={{ width: '100%' }}
        />
      </label>
      <label>
        Enter Trusted SHA-256
        <textarea
          data-testid="pin-fingerprints"
          rows={3}
          value={fingerprints ?? ''}
          onChange={(e) => setFingerprints(e.target.value)}
          style={{ width: '100%' }}
        />
      </label>
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          data-testid="pin-request"
          onClick={() => void makeRequest(fingerprintList(fingerprints), url).then(setResult)}
        >
          Make Request
        </button>
        <button type="button" data-testid="pin-clear" onClick={() => setResult('')}>
          Clear Response
        </button>
      </div>
      <hr />
      <div data-testid="pin-result" style={{ fontSize: 16, userSelect: 'text', overflowY: 'auto' }}>
        {result}
      </div>
    </div>
  );
}

/**
 * Starts the self-test and the version query on mount, then shows one of two tabs. The version is
 * kept here and not in a tab, so that both can show it and switching does not query again.
 */
export function SSLPiningTestPage() {
  const [version, setVersion] = useState('Unknown');
  // An index into the label array below: 0 is the version tab, and any other value shows the
  // interactive check.
  const [tab, setTab] = useState(0);
  // Lets the version callback see whether the page is still mounted when the answer arrives.
  const shown = useRef(true);
  // The empty dependency list ties the self-test and the query to mounting; re-renders and tab
  // changes do not repeat them.
  useEffect(() => {
    shown.current = true;
    // Returns no timer handle, so the cleanup below has nothing to cancel, and each mount
    // schedules a check of its own.
    runPinningSelfTest();
    // Needs no rejection handler because platformVersionText turns a failure into a fixed text.
    // Until it resolves the page shows Unknown.
    void platformVersionText().then((v) => shown.current && setVersion(v));
    return () => void (shown.current = false);
  }, []);
  return (
    <div
      data-testid="sslpining-test-page"
      lang="en-US"
      style={{ position: 'absolute', inset: 0, background: '#fff', color: '#000' }}
    >
      <div style={{ background: '#2196F3', color: '#fff', padding: 12 }}>窗帘挂钩掉了</div>
      <div style={{ display: 'flex' }}>
        {['PlatformVersion', 'Sslpinning'].map((label, i) => (
          <span
            key={label}
            data-testid={`pin-tab-${label}`}
            onClick={() => setTab(i)}
            style={{ flex: 1, textAlign: 'center', fontWeight: tab === i ? 700 : 400 }}
          >
            {label}
          </span>
        ))}
      </div>
      {tab === 0 ? (
        <div style={{ textAlign: 'center', marginTop: 40 }}>Running on: {version}</div>
      ) : (
        <SslpinningComponent version={version} />
      )}
    </div>
  );
}
