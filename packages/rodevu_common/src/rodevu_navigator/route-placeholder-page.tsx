import { cssColor } from '@vorlan/toolkit';
import { colorOfToken } from '../utils/language-utils';
import { onLeftTap } from './boost-navigator-util';

/** A page whose view is built later: it names its route, its page and its arguments. */
export function RoutePlaceholderPage({
  route,
  page,
  args = {},
}: {
  route: string;
  page: string;
  args?: Readonly<Record<string, unknown>>;
}) {
  let argsText: string;
  try {
    argsText = JSON.stringify(args, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    argsText = '{}';
  }
  return (
    <div
      data-testid="route-placeholder"
      data-route={route}
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colorOfToken('Background-primary')),
        color: cssColor(colorOfToken('text-primary')),
        padding: 16,
        fontSize: 14,
        overflowWrap: 'anywhere',
      }}
    >
      <button type="button" data-testid="route-placeholder-back" onClick={() => onLeftTap()}>
        ‹
      </button>
      <h1 style={{ fontSize: 18 }}>{page}</h1>
      <div data-testid="route-placeholder-name">{route}</div>
      <pre data-testid="route-placeholder-args" style={{ whiteSpace: 'pre-wrap' }}>
        {argsText}
      </pre>
    </div>
  );
}
