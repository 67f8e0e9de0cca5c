// The units and their layers. A unit may import only units of a lower layer, and only those it lists
// as dependencies; modules never import each other. Shared by the dependency check and the workspace set-up.
export const layers = [
  ['toolkit'],
  ['rodevu_modularity'],
  ['net_kit', 'mmkv_bridge', 'encryption_plugin', 'sslpinning_plugin', 'cv_final_num_display_rule'],
  ['rodevu_common'],
  ['components'],
  ['wallet_module_binder', 'trade_module_binder', 'user_module_binder'],
  ['wallet_module', 'trade_module', 'bury_plugin'],
  ['dex_shell'],
];
export const scope = '@vorlan/';
export const layerOf = new Map(layers.flatMap((names, i) => names.map((n) => [n, i])));
