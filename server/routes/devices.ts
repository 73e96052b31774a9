/*
 * Stores push registrations per company in memory. The register route checks that token, uuid and
 * platform are present, looks the uuid up in the company's list, then replaces that entry or
 * appends a new one, answering 200 or 201.
 */
import { Router } from 'express';
import { Company } from '../data/seed.ts';
import { bodyOf, fieldErrors, guarded, text, userOf } from '../http.ts';

export interface DeviceRegistration {
  id: number;
  user_id: number;
  registration_id: string;
  uuid: string;
  platform: string;
  time: string;
}

// Keyed by the seeded company, so a reset starts every list afresh.
const devices = new WeakMap<Company, DeviceRegistration[]>();

export function devicesOf(company: Company): DeviceRegistration[] {
  // The list is stored on first use and handed out itself, not as a copy, so what the route writes
  // into it stays.
  let list = devices.get(company);
  if (!list) devices.set(company, (list = []));
  return list;
}

/** Push registration of a phone: one entry per device, the newest token wins. */
export function deviceRoutes(router: Router): void {
  const auth = guarded(router);

  auth.post('/whoami/device/register/', (req, res) => {
    const { person, company } = userOf(req);
    const body = bodyOf(req);
    const registration_id = text(body['registration_id']).trim();
    const uuid = text(body['uuid']).trim();
    const platform = text(body['platform']).trim();
    const errors: Record<string, string[]> = {};
    if (!registration_id) errors['registration_id'] = ['required'];
    if (!uuid) errors['uuid'] = ['required'];
    if (!platform) errors['platform'] = ['required'];
    if (Object.keys(errors).length) throw fieldErrors(errors);

    const list = devicesOf(company);
    // a device belongs to whoever registered it last
    const at = list.findIndex((entry) => entry.uuid === uuid);
    // A known uuid keeps its id and its place in the list. A new one takes the highest id plus
    // one: ids 1 and 4 give 5, an empty list gives 1.
    const entry: DeviceRegistration = {
      id: at >= 0 ? list[at].id : list.reduce((max, e) => Math.max(max, e.id), 0) + 1,
      user_id: person.id,
      registration_id,
      uuid,
      platform,
      time: new Date().toISOString(),
    };
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    res.status(at >= 0 ? 200 : 201).json(entry);
  });
}
