// The upload and exposure half of tracking: loaded with the first record or upload call, not at start-up.
export { BuriedUploader } from './buried-upload';
export { BuryDioManager } from './bury-dio-manager';
export { ExposureDataProcess, PagePathDataProcess } from './exposure-data-process';
export { SecurityBuriedUploader } from './security-buried-upload';
