/** The events the file form page and its sections send to `FileFormHolder`. */
import type { Contact, District, FormInput, FormToggle, Hashtag, User, City, Visit } from '../../data/model';

/**
 * The `type` field tells the members apart, so testing it narrows an event to its own payload.
 * Inputs and toggles travel as just their `parentKey` and `key`, which together name the field, so
 * a sender needs no full descriptor. `PostOptionsChanged` carries its four switches together: a
 * sender that changes one must repeat the current value of the other three. A customer is named by
 * server id, while districts, hashtags, the agent and the city travel as records.
 */
export type FileFormEvent =
  | { type: 'FormOpened'; argumentText: string }
  | { type: 'TradeChosen'; tradeType: number }
  | { type: 'PropertyTypeChosen'; propertyType: number }
  | { type: 'InputChanged'; input: Pick<FormInput, 'parentKey' | 'key'>; text: string }
  | { type: 'ToggleChanged'; toggle: Pick<FormToggle, 'parentKey' | 'key'>; selected: boolean }
  | { type: 'PostOptionsChanged'; sendToMessenger: boolean; straightToArchive: boolean; isPrivate: boolean; sendSms: boolean }
  | { type: 'ChannelToggled'; channelId: number; selected: boolean }
  | { type: 'ChannelsReload' }
  | { type: 'MediaPicked'; paths: readonly string[] }
  | { type: 'LocationPicked'; lat: number; lng: number }
  | { type: 'VisitHoursChanged'; visit: Visit }
  | { type: 'RegisterDateChanged'; date: number }
  | { type: 'AgentChanged'; agent: User | null }
  | { type: 'DistrictsChanged'; districts: readonly District[] | null }
  | { type: 'HashtagsChanged'; hashtags: readonly Hashtag[] }
  /** A picked city, or null when the field is cleared. */
  | { type: 'CityChanged'; city: City | null }
  | { type: 'CustomerPicked'; contactServerId: string }
  | { type: 'HashtagRemoved'; hashtag: Hashtag }
  | { type: 'DistrictRemoved'; district: District }
  | { type: 'SaveRequested' }
  | { type: 'LabelChanged'; label: number }
  | { type: 'SavedNoticeDismissed' }
  | { type: 'DraftSaveRequested' }
  | { type: 'StatusReset' }
  | { type: 'CoverChanged'; cover: string }
  | { type: 'SaveToPhoneContactsChanged'; on: boolean }
  | { type: 'CustomerGenderChanged'; gender: number }
  | { type: 'BusyChanged'; busy: boolean };

/**
 * Passes the type on so that code importing the events can name a contact from here.
 */
export type { Contact };
