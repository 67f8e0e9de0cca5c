import { ChannelNames, type WireMessage } from '@vorlan/toolkit';
import type { VorlanDevHost } from './api-types';
import { HostBridge } from './host-bridge';
import { HostConsole } from './host-console';
import { HostState, installHostMethods } from './host-methods';
import { whenRootShown } from './module-ready';

const exchangeUrl =
  new URLSearchParams(location.search).get('exchange') ??
  import.meta.env.VITE_VORLAN_EXCHANGE_URL ??
  'http://127.0.0.1:8787';

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const hostConsole = new HostConsole($('console-rows'));
const bridge = new HostBridge((t) => hostConsole.add(t.direction, t.message ? describe(t.message) : t.text));

function describe(m: WireMessage): string {
  if (m.kind === 'call') return `#${m.id} ${m.channel} ${m.method} ${JSON.stringify(m.args)}`;
  return m.ok ? `#${m.id} reply ${JSON.stringify(m.result)}` : `#${m.id} error ${JSON.stringify(m.error)}`;
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;
const state = new HostState(localStorage);
installHostMethods(bridge, state, {
  toast(message) {
    hostConsole.add('toast', message);
    const el = $('toast');
    el.textContent = message;
    el.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => (el.hidden = true), 2000);
  },
  hostLog: (tag, type, log) => hostConsole.add('host-log', `[${tag}] ${type} ${log}`),
  note: (kind, text) => hostConsole.add(kind, text),
});

const frame = $<HTMLIFrameElement>('webview');
let markReady!: () => void;
const ready = new Promise<void>((resolve) => (markReady = resolve));

frame.addEventListener('load', () => {
  const win = frame.contentWindow;
  if (!win) return;
  bridge.connect(win, location.origin);
  void whenRootShown(frame.contentDocument!).then(markReady);
});
frame.src = './module.html';

const api: VorlanDevHost = {
  ready,
  callModule: (channel, method, args) => bridge.callModule(channel, method, args ?? null),
  get hostCalls() {
    return bridge.hostCalls;
  },
  setHostReply: (method, reply) => bridge.setHostReply(method, reply),
  clearHostReply: (method) => bridge.clearHostReply(method),
  get consoleEntries() {
    return hostConsole.entries;
  },
  exchangeUrl,
  get isDebug() {
    return state.isDebug;
  },
  setDebug: (isDebug) => {
    state.isDebug = isDebug;
    // What the native app sends at start: the module's streams read it when they build their URL.
    return bridge.callModule(ChannelNames.keepalive, 'setBasicInformation', JSON.stringify({ isDebug }));
  },
};
window.vorlanDevHost = api;

// Controls: send any host call.
const channelSelect = $<HTMLSelectElement>('call-channel');
for (const [role, name] of Object.entries(ChannelNames))
  channelSelect.add(new Option(`${role} (${name})`, name));
$<HTMLFormElement>('call-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const method = $<HTMLInputElement>('call-method').value.trim();
  const argsText = $<HTMLTextAreaElement>('call-args').value.trim();
  let args: unknown = null;
  if (argsText) {
    try {
      args = JSON.parse(argsText);
    } catch (err) {
      hostConsole.add('host', `arguments are not JSON: ${(err as Error).message}`);
      return;
    }
  }
  if (!method) return hostConsole.add('host', 'a method name is needed');
  void api.callModule(channelSelect.value, method, args);
});
$('console-clear').addEventListener('click', () => hostConsole.clear());
$('exchange-url').textContent = exchangeUrl;
