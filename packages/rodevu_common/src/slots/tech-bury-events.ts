// The technical tracking events (business line "tech_all"), as the tracking server knows them.
export const TECH_BUSINESS_LINE = 'tech_all';

/**
 * `as const` keeps each id and name as a readonly literal type. `WeakNetworkUtils.reportIfDue`
 * writes the b15161 id and its name out itself, so a change to that entry must be made there too.
 */
export const TechBuryEvents = {
  NETWORK_STATUS_CHANGES_SYS: {
    eventId: 'b13448',
    eventTracking: 'tk_app_exchange_network_status_changes_sys',
  },
  NETWORK_SIGN_ERROR_SYS: { eventId: 'b13449', eventTracking: 'tk_app_exchange_network_sign_error_sys' },
  NETWORK_SPEED_TEST_RESULTS_SYS: {
    eventId: 'b13450',
    eventTracking: 'tk_app_exchange_network_speed_test_results_sys',
  },
  WEAK_NETWORK_CHECK_RESULT_V2_SYS: {
    eventId: 'b15161',
    eventTracking: 'tk_app_exchange_weak_network_check_result_v2_sys',
  },
  START_CALLING_ONCE_SYS: { eventId: 'b15628', eventTracking: 'tk_app_exchange_start_calling_once_sys' },
} as const;
