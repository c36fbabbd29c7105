/**
 * What a colleague's detail sheet does: directions from the agent's own workplace to the
 * colleague's (a web address in a new tab), a call (not possible: the records carry no
 * number) and the colleague's public channel page. Each gives the address to open or the
 * message to show instead.
 */
import type { Colleague } from '../../data/json/colleague-records';
import type { MapPoint } from '../../ui/map';
import { colleaguePosition, directionsAddress, isOwnRecord, ownRecord } from './colleagues-around';

export type ColleagueAction = { readonly open: string } | { readonly message: string };

export const colleagueActionTexts = {
  noDestination: 'موقعیت این همکار مشخص نیست.',
  noOrigin: 'موقعیت کاربر اصلی مشخص نیست.',
  noCall: 'در حال حاضر امکان تماس وجود ندارد.',
  noChannel: 'این همکار دسترسی مشاهده کانال را فعال نکرده است.',
} as const;

/** Directions to `c`: the own record goes to the map's centre; the origin is the own record's own position only. */
export function directionsFor(c: Colleague, list: readonly Colleague[], centre: MapPoint | null): ColleagueAction {
  const destination = isOwnRecord(c, list) ? centre : colleaguePosition(c);
  if (!destination) return { message: colleagueActionTexts.noDestination };
  const own = ownRecord(list);
  const origin = own ? colleaguePosition(own) : null;
  if (!origin) return { message: colleagueActionTexts.noOrigin };
  return { open: directionsAddress(origin, destination) };
}

export const channelLinkOf = (c: Colleague): string => c.channel?.link?.trim() ?? '';

/** The colleague's channel on the public site, when they show it to colleagues. */
export function channelFor(c: Colleague, siteBase: string): ColleagueAction {
  const link = channelLinkOf(c);
  return link === '' ? { message: colleagueActionTexts.noChannel } : { open: `${siteBase}${link}` };
}
