// "资源配置文件测试": each packed configuration file loads and holds usable data.
import { useEffect, useRef, useState } from 'react';
import {
  runAssetTest,
  TEST_CONFIGS,
  testItemKey,
  type TestConfig,
  type TestStatus,
} from './asset-config-logic';

/**
 * Loading is excluded because it is drawn as plain text without a badge. With the Record type, a
 * newly added status fails to compile until it gets a label and colour here.
 */
const MARKS: Record<Exclude<TestStatus, 'loading'>, [string, string]> = {
  pending: ['未测试', '#9E9E9E'],
  passed: ['通过', '#4CAF50'],
  failed: ['失败', '#F44336'],
};

/**
 * Runs its test on mount and again on each tap of the retry label. Two refs guard the asynchronous
 * part: loading blocks overlapping runs, and shown stops updates after unmount.
 */
function TestItemWidget({ config, testRelease }: { config: TestConfig; testRelease: boolean }) {
  const [status, setStatus] = useState<TestStatus>('pending');
  const [error, setError] = useState('');
  const [path, setPath] = useState('');
  // A ref and not state, because run must read the current value after its await, not the one
  // captured at render.
  const shown = useRef(true);
  // Also a ref, since a state change would be invisible to a second tap handled before the next
  // render.
  const loading = useRef(false);
  const run = async () => {
    if (loading.current) return;
    loading.current = true;
    setStatus('loading');
    setError('');
    // The path arrives about a second into the run, ahead of the verdict. On a retry the previous
    // path stays visible until then, as only status and error are reset above.
    const r = await runAssetTest(config, testRelease, (p) => shown.current && setPath(p));
    // Reached after any outcome because runAssetTest turns failures into results; otherwise a
    // rejection would leave the item locked against retries. It comes before the shown check so
    // that the lock is released even for a hidden item.
    loading.current = false;
    if (!shown.current) return;
    setStatus(r.status);
    setError(r.error);
  };
  // An empty dependency list is enough because testRelease is part of the item's key: a flipped
  // switch creates a new instance and does not change the props of this one.
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect again
    // on the same instance. The second run call then returns early, and the first one still
    // delivers its result.
    shown.current = true;
    void run();
    return () => void (shown.current = false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      data-testid="asset-test-item"
      style={{ background: '#fff', border: '1px solid #ddd', borderRadius: 8, padding: 10, margin: '8px 0' }}
    >
      <div style={{ color: '#2196F3', fontSize: 14, fontWeight: 700 }}>{config.name}</div>
      <div style={{ display: 'flex' }}>
        <span style={{ width: 60, color: '#888' }}>URL: </span>
        <span>{config.url}</span>
      </div>
      <div style={{ display: 'flex' }}>
        <span style={{ width: 60, color: '#888' }}>Path: </span>
        <span data-testid="asset-test-path">{path}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b>数据有效性: </b>
        <span data-testid="asset-test-status" style={{ flex: 1 }}>
          {status === 'loading' ? (
            '⏳ 测试中...'
          ) : (
            <span
              style={{
                color: '#fff',
                fontWeight: 700,
                background: MARKS[status][1],
                borderRadius: 10,
                padding: '0 8px',
              }}
            >
              {MARKS[status][0]}
            </span>
          )}
        </span>
        <span
          data-testid="asset-test-retry"
          onClick={() => void run()}
          style={{ color: '#2196F3', fontWeight: 700 }}
        >
          重新测试
        </span>
      </div>
      {status === 'failed' && error !== '' ? (
        <div style={{ background: '#FFEBEE', color: '#F44336', padding: 6 }}>错误: {error}</div>
      ) : null}
    </div>
  );
}

/**
 * Holds the single switch and renders one item per configuration; the items share no state, so
 * their tests run side by side.
 */
export function AssetConfigTestPage() {
  // Flipping it changes each key, for example from business_type_coin_trade.text_false to
  // business_type_coin_trade.text_true, so the old items unmount and fresh ones start their own
  // runs.
  const [testRelease, setTestRelease] = useState(false);
  return (
    <div
      data-testid="asset-config-test-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fafafa', color: '#000' }}
    >
      <div style={{ background: '#2196F3', color: '#fff', padding: 12, fontSize: 17 }}>资源配置文件测试</div>
      <div style={{ margin: 16 }}>
        <div style={{ background: '#E3F2FD', padding: 10 }}>测试各个配置文件的读取功能，确保数据加载正常</div>
        <div
          style={{ background: '#eee', padding: 10, margin: '8px 0', display: 'flex', alignItems: 'center' }}
        >
          <span style={{ flex: 1 }}>Test Release 模式</span>
          <input
            data-testid="asset-test-release"
            type="checkbox"
            checked={testRelease}
            onChange={(e) => setTestRelease(e.target.checked)}
          />
        </div>
        {TEST_CONFIGS.map((c) => (
          <TestItemWidget key={testItemKey(c, testRelease)} config={c} testRelease={testRelease} />
        ))}
      </div>
    </div>
  );
}
