/** Names of the events that are not screen visits; one place, so typos cannot creep in. */
export const AnalyticsEvent = {
  videoPlayStart: 'video_play_start',
  videoPlayEnd: 'video_play_end',
  ageSelected: 'age_selected',
  genderSelected: 'gender_selected',
  apneaSelected: 'apnea_selected',
  heightEntered: 'height_entered',
  weightEntered: 'weight_entered',
  emailEntered: 'email_entered',
  shareWithPersonClicked: 'share_with_person_clicked',
  checkedListItem: 'checked_list_item',
  uncheckedListItem: 'unchecked_list_item',
  locateProviderClicked: 'locate_provider_clicked',
  askDoctorNoteSaved: 'ask_doctor_note_saved',
  askDoctorNoteCancelled: 'ask_doctor_note_cancelled',
  seeMasksClicked: 'see_masks_clicked',
  seeMachinesClicked: 'see_machines_clicked',
  serverRecordRequested: 'server_record_requested',
  marketingChoiceChanged: 'marketing_choice_changed',
  deleteDataConfirmed: 'delete_data_confirmed',
  deleteDataCancelled: 'delete_data_cancelled',
  /** Sent without hours, dates or any other health value. */
  nightLogged: 'night_logged',
  /** The night log's milestones, each sent once, when told, without parameters. */
  milestoneFirstGoodNight: 'milestone_first_good_night',
  milestoneFirstFullWeek: 'milestone_first_full_week',
  milestoneMinimumMet: 'milestone_minimum_met',
} as const;

export const UserProperty = {
  ageGroup: 'age_group',
  genderInfo: 'gender_info',
  apneaSeverity: 'apnea_severity',
} as const;

export const LAUNCH_PREFIX = 'launch_screen_';
export const LEAVE_PREFIX = 'leave_screen_';
