export * from './common/cv-color';
export * from './common/cv-setting';
export * from './common/trade-color-family';
export { EventBus, CLEAR_INPUT_DATA_TEXT, type KitEventCallback } from './event_bus/event-bus';
export * from './toast/cv-base-toast';
export { CvThemeColor, CVColorStyle, type TokenValue } from '@vorlan/rodevu_common';
