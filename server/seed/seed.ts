/*
 * Seeds an empty database with demo accounts and places, and resolves to whether it did so. A
 * cheap user count comes first, then the slow password hashing, then one transaction that repeats
 * the count and inserts accounts, city places and world places. City and world places go into the
 * same table through two statements, as their records carry different fields.
 */
import { hashPassword, passwordDigest } from '../auth/passwords'
import { UserStore } from '../data/user_store'
import type { Db } from '../db/database'
import { DEMO_CITY, DEMO_PLACES } from './demo_places'
import { DEMO_USERS } from './demo_users'
import { DEMO_WORLD_PLACES } from './demo_world_places'
import { hangzhouPlaces } from './hangzhou_places'

export { passwordDigest }

/**
 * Joins the parts without separators; a missing house number adds nothing, where a bare
 * interpolation would print "undefined".
 */
function addressLine(place: (typeof DEMO_PLACES)[number]): string {
  return `${DEMO_CITY.state}${DEMO_CITY.city}${place.district}${place.street}${place.houseNumber ?? ''}`
}

/** Fills a new database with the demo accounts and places; a database that has users is left alone. */
export async function seedDemoData(db: Db, demoPassword: string): Promise<boolean> {
  if (db.prepare('SELECT COUNT(*) FROM users').pluck().get() !== 0) return false
  // Hashing is asynchronous and the transaction callback below is synchronous, so every hash must
  // be ready before it starts.
  const passwordHashes = await Promise.all(DEMO_USERS.map(() => hashPassword(passwordDigest(demoPassword))))
  const users = new UserStore(db)
  const insertPlace = db.prepare(`INSERT INTO pois
    (title, lat, lng, address, country_code, country_name, state, city, district, street, house_number,
     categories, open_hours, phone, created_at)
    VALUES (@title, @lat, @lng, @address, @countryCode, @countryName, @state, @city, @district, @street,
     @houseNumber, @categories, @openHours, @phone, @createdAt)`)
  const insertWorldPlace = db.prepare(`INSERT INTO pois
    (title, lat, lng, address, country_code, country_name, state, city, district, street, categories, open_hours,
     contacts, disabled_status, created_at)
    VALUES (@title, @lat, @lng, @address, @countryCode, @countryName, @state, @city, @district, @street,
     @categories, @openHours, @contacts, @disabledStatus, @createdAt)`)
  const now = Math.floor(Date.now() / 1000)
  // A throw in any insert rolls back all of them, so the user count stays zero and a later start
  // can seed again.
  return db.transaction(() => {
    // Another process may have seeded between the check and here (two servers on one data folder).
    if (db.prepare('SELECT COUNT(*) FROM users').pluck().get() !== 0) return false
    // Hashes are matched to users by index. Times are in whole seconds: an account deactivated 2
    // days ago gets `now - 172800`.
    DEMO_USERS.forEach((user, index) => {
      users.insert({
        nickname: user.nickname,
        avatar: user.avatar,
        lumoro_id: user.lumoroId,
        email: user.email,
        email_verified: 1,
        dial_code: user.dialCode,
        phone: user.phone,
        password_hash: passwordHashes[index],
        bio: JSON.stringify([{ type: 'text', text: user.bio }]),
        language: user.language,
        gender: user.gender,
        info_filled: 1,
        created_at: now,
        signed_in_at: now,
        deactivated_at: 'deactivatedDaysAgo' in user ? now - user.deactivatedDaysAgo * 86_400 : null,
      })
    })
    // `DEMO_PLACES` must stay first and in order: no id is inserted, and the import fixtures name
    // these places by their seeding position.
    for (const place of [...DEMO_PLACES, ...hangzhouPlaces()]) {
      insertPlace.run({
        ...DEMO_CITY,
        title: place.title,
        lat: place.lat,
        lng: place.lng,
        address: addressLine(place),
        district: place.district,
        street: place.street,
        houseNumber: place.houseNumber ?? '',
        categories: JSON.stringify(place.categories),
        openHours: JSON.stringify(place.openHours ?? []),
        phone: place.phone ?? null,
        createdAt: now,
      })
    }
    // The JSON strings come after the spread so that they replace the record's own lists.
    for (const place of DEMO_WORLD_PLACES) {
      insertWorldPlace.run({
        ...place,
        categories: JSON.stringify(place.categories),
        openHours: JSON.stringify(place.openHours),
        contacts: JSON.stringify(place.contacts),
        createdAt: now,
      })
    }
    return true
  })()
}
