export * from './rodevu_appinfo/app-info';
export * from './rodevu_appinfo/is-arabic-locale';
export * from './utils/preferences';
export * from './utils/screen-adapter';
export * from './utils/text-form';
export * from './rodevu_logger/print-utils';
export * from './rodevu_logger/error_tool/error-tool';
export * from './rodevu_eventbus/event-bus';
export * from './rodevu_channel/channel-manager';
export * from './rodevu_channel/host-calls';
export * from './rodevu_channel/otc-push';
export * from './rodevu_channel/app-start-steps';
export * from './crash/firebase-util';
export * from './line/line-services';
export * from './network/native-net-manager';
export * from './network/h5-request-client';
export * from './network/http-client-manager';
export * from './network/rodevu-http-client-manager';
export * from './network/client/http2-util';
export * from './network/client/http-proxy-debug';
export * from './network/client/net-collect';
export * from './network/interceptor/check-response-interceptors';
export * from './network/interceptor/google-recaptcha-interceptor';
export * from './network/interceptor/http-encrypt-interceptor';
export * from './network/interceptor/http-header-check-interceptor';
export * from './network/interceptor/socket-config-interceptor';
export * from './network/rodevu_interceptor/http-apm-collect-interceptor';
export * from './network/rodevu_interceptor/http-error-interceptor';
export * from './network/rodevu_interceptor/http-header-optimize-interceptor';
export * from './network/rodevu_interceptor/http-response-format-transformer';
export * from './rodevu_channel/h5-log-utils';
export * from './rodevu_nqt/root_config/config-interceptors';
export * from './utils/debug-switches';
export * from './utils/debug-run';
export * from './utils/asset-config-path';
export {
  defaultOtcUrl,
  otcHeartbeatText,
  otcLoginText,
  OtcWebSocketManager,
  PING_LOG_EVERY_MS,
  SocketRequestUtils,
  StatusEnum as OtcStatusEnum,
} from './network/websocket/otc-web-socket-manager';
export * from './network/wire-native-network';
export * from './network/native-net-adapter';
export * from './network/native-interceptors';
export * from './network/native-degrade-cache';
export * from './network/net-utils';
export * from './network/response-entity';
export * from './network/response-error-handling';
export * from './network/http-encrypt-config-manager';
export * from './utils/lru-cache';
export * from './network/websocket/rodevu-web-socket';
export * from './network/websocket/net-address-controller';
export * from './network/websocket/header-first-channel';
export * from './network/websocket/login-reply-check';
export * from './network/websocket/socket-url';
export * from './constant/cv-theme-color';
export * from './constant/utils-colors';
export * from './utils/cast';
export * from './utils/decimal-digits';
export * from './utils/decimal-text';
export * from './utils/language-utils';
export * from './utils/color-style';
export * from './utils/system-language-util';
export * from './utils/text-utils';
export * from './utils/seconds-timestamp';
export * from './utils/custom-text-selection-toolbar';
export * from './utils/common-utils';
export * from './utils/connectivity-utils';
export * from './utils/file-save-utils';
export * from './crash/crash-capture';
export * from './crash/firebase-route-log-observer';
export * from './line/img-url-manager';
export * from './network/websocket/mix-stream-helper';
export * from './rodevu_navigator/boost-navigator-util';
export * from './rodevu_navigator/common-page-frame';
export * from './rodevu_navigator/route_tag/get-tag-router-manager';
export * from './rodevu_navigator/route_tag/route-tag-widget';
export * from './rodevu_navigator/dialog/router-dialog-manager';
export * from './rodevu_navigator/my-page-route-builder';
export * from './rodevu_navigator/transitions';
export * from './rodevu_appinfo/engine-ready';
export * from './rodevu_navigator/debug-routes';
export * from './rodevu_navigator/route-placeholder-page';
export * from './crash/check-route-depth';
export * from './rodevu_channel/rodevu-error-toast-mixin';
export * from './rodevu_logger/error_tool/native-net-util';
export * from './rodevu_logger/error_tool/diagnostic-schema';
export * from './rodevu_logger/error_tool/diagnostic-connection';
export * from './sqlite/sqlite-batch';
export * from './sqlite/sqlite-connection';
export * from './sqlite/sqlite-queue';
export * from './rodevu_logger/error_tool/diagnostic-dump';
export * from './user/user-records';
export * from './user/user-info-helper';
export * from './utils/collection-utils';
export * from './slots/user-info-slot';
export * from './rodevu_nqt/bean/address-bean';
export * from './rodevu_nqt/address_config/current-address';
export {
  clearCurrentFastAddresses,
  initAddressConfig,
  saveCustomLineConfig,
} from './rodevu_nqt/address_config/init-address-config';
export { ChangeAddressUtils } from './rodevu_nqt/address_config/change-address-utils';
export {
  installLineSelection,
  resetAllLines,
  runStartHookOnce,
  withLineSelection,
} from './rodevu_nqt/address_config/line-selection';
export {
  clearGlobalConfigMd5,
  loadNetLinesConfig,
  readNetLinesConfig,
  readNetSpeedVersion,
  saveNetLinesConfig,
  saveNetSpeedVersion,
} from './rodevu_nqt/address_config/net-lines-config';
export {
  fetchNetLineConfig,
  SyncAddressConfigUtils,
} from './rodevu_nqt/address_config/sync-address-config-utils';
export { NetLineWeight } from './rodevu_nqt/address_config/net-line-weight';
export { CdnUrlBean, ConfigUtils, RootConfigBean } from './rodevu_nqt/root_config/config-utils';
export { builtInRootDocument, RootConfigSettings } from './rodevu_nqt/root_config/default-root-config';
export { plainText } from './utils/plain-text';
export { md5Hex } from './utils/md5-hex';
export * from './rodevu_nqt/nqt-config';
export * from './network/websocket/socket-request-bean';
export * from './network/websocket/cancelable-delay-task';
export * from './network/websocket/stream-log';
export * from './network/websocket/ws-dispatch';
export * from './network/websocket/base-web-socket-new';
export * from './network/websocket/bean/dex-account-bean';
export * from './network/websocket/bean/tinkers-bean';
export * from './network/websocket/tickers-group-dispatcher';
export * from './network/websocket/dex-account-ws-sub';
export * from './network/websocket/socket-stack';
export * from './network/rodevu-error-handler';
export * from './network/rodevu-common-biz-error-handler';
export * from './network/net-error-handling';
export * from './network/native-http-switch';
export * from './slots/common-auth-manager';
export * from './rodevu_nqt/utils/ip-address';
export * from './rodevu_nqt/utils/line-settings';
export * from './slots/tracking-slot';
export * from './slots/tracking-page-watcher';
export * from './slots/tech-bury-events';
export * from './line/line-selection-slot';
export * from './rodevu_nqt/bean/user-local-bean';
export * from './rodevu_nqt/utils/nqt-nat-utils';
export * from './rodevu_nqt/utils/user-local';
export * from './rodevu_nqt/utils/report-throttles';
export * from './rodevu_nqt/utils/net-switches';
export * from './network/converter-kinds';
export * from './network/ordered-params';
export * from './utils/record-fields';
export * from './rodevu_nqt/utils/probe-groups';
export * from './rodevu_nqt/utils/sync-is-china-utils';
export * from './rodevu_nqt/utils/ssl-pinning-utils';
export * from './network/interceptor/ssl-pining-interceptors';
export * from './utils/record-table';
export * from './utils/run-after-next-frame';
export * from './utils/md5-hex';
export * from './utils/rodevu-resource-manager';
export * from './line/replace-image-host';
export * from './rodevu_appinfo/app-info-manager';
export * from './line/default-net-config';
