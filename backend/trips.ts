// Trips as the tracker reports them: a route through Lithuanian places, the
// driving events along it and the scores derived from those events.
import type { Db, TripRow, TripSummaryRow } from './db';

export interface Place {
  name: string;
  lat: number;
  lng: number;
  city: string;
}

export const PLACES: Place[] = [
  { name: 'Saulėtekio al. 11, Vilnius', lat: 54.7227, lng: 25.3372, city: 'Vilnius' },
  { name: 'Konstitucijos pr. 7A, Vilnius', lat: 54.6967, lng: 25.2767, city: 'Vilnius' },
  { name: 'Gedimino pr. 9, Vilnius', lat: 54.6872, lng: 25.2797, city: 'Vilnius' },
  { name: 'Ozo g. 25, Vilnius', lat: 54.7106, lng: 25.2621, city: 'Vilnius' },
  { name: 'Ukmergės g. 369, Vilnius', lat: 54.7486, lng: 25.2158, city: 'Vilnius' },
  { name: 'Laisvės pr. 125, Vilnius', lat: 54.7163, lng: 25.2123, city: 'Vilnius' },
  { name: 'Laisvės al. 60, Kaunas', lat: 54.8972, lng: 23.9136, city: 'Kaunas' },
  { name: 'Karaliaus Mindaugo pr. 49, Kaunas', lat: 54.8906, lng: 23.9252, city: 'Kaunas' },
  { name: 'Vytauto g. 33, Trakai', lat: 54.6388, lng: 24.9347, city: 'Trakai' },
  { name: 'Taikos pr. 61, Klaipėda', lat: 55.6981, lng: 21.1601, city: 'Klaipėda' },
  { name: 'Vilniaus g. 213, Šiauliai', lat: 55.9319, lng: 23.3149, city: 'Šiauliai' },
  { name: 'Respublikos g. 20, Panevėžys', lat: 55.7339, lng: 24.3569, city: 'Panevėžys' },
  { name: 'Vilniaus al. 16, Druskininkai', lat: 54.0158, lng: 23.9731, city: 'Druskininkai' },
  { name: 'Jūratės g. 13, Palanga', lat: 55.9189, lng: 21.0681, city: 'Palanga' },
  { name: 'Birutės g. 8, Birštonas', lat: 54.6072, lng: 24.0306, city: 'Birštonas' },
];

export const HOME = PLACES[0];
export const WORK = PLACES[1];

/** Small deterministic generator, so seeded data looks the same on every fresh start. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Point {
  lat: number;
  lng: number;
}

export interface TripEvent {
  type: 'speeding' | 'braking' | 'acceleration' | 'manoeuvring';
  lat: number;
  lng: number;
  time: string;
}

export interface NewTrip {
  name: string;
  start: Date;
  end: Date;
  distanceKm: number;
  avgSpeed: number;
  route: Point[];
  events: TripEvent[];
  speedingPct: number;
  scores: { speeding: number; braking: number; acceleration: number; manoeuvring: number };
  score: number;
}

const EARTH_KM = 6371;

export function haversineKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(h));
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function clampScore(value: number): number {
  return round(Math.min(10, Math.max(0, value)), 1);
}

// Spacing of the tracker's fixes: dense in town (slow, many turns), sparser on the highway.
const CITY_SPACING_KM = 0.02;
const ROAD_SPACING_KM = 0.04;

/**
 * A route from one place to another as a tracker records it: a chain of waypoints that wander
 * off the straight line like streets do, with a fix every few tens of metres. A trip across
 * town has a few hundred points, one between cities some thousands.
 */
export function routeBetween(from: Place, to: Place, random: () => number): Point[] {
  const direct = haversineKm(from, to);
  const intercity = from.city !== to.city;
  const legs = intercity ? 6 + Math.floor(random() * 5) : 3 + Math.floor(random() * 4);
  const sway = intercity ? 0.12 : 0.3;
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const waypoints: Point[] = [from];
  for (let i = 1; i < legs; i += 1) {
    const t = i / legs + (random() - 0.5) * (0.4 / legs);
    const side = (random() - 0.5) * sway;
    waypoints.push({
      lat: from.lat + dLat * t - dLng * side * 0.6,
      lng: from.lng + dLng * t + dLat * side,
    });
  }
  waypoints.push(to);
  const spacing = intercity ? ROAD_SPACING_KM : CITY_SPACING_KM;
  // Small, smooth drift along the way (GPS and lanes), never a zigzag between fixes.
  const jitter = intercity ? 0.00004 : 0.00002;
  const route: Point[] = [];
  let driftLat = 0;
  let driftLng = 0;
  for (let w = 1; w < waypoints.length; w += 1) {
    const a = waypoints[w - 1];
    const b = waypoints[w];
    const steps = Math.max(2, Math.round(haversineKm(a, b) / spacing));
    for (let i = w === 1 ? 0 : 1; i <= steps; i += 1) {
      const t = i / steps;
      const ends = (w === 1 && i === 0) || (w === waypoints.length - 1 && i === steps);
      driftLat = driftLat * 0.9 + (random() - 0.5) * jitter;
      driftLng = driftLng * 0.9 + (random() - 0.5) * jitter;
      route.push({
        lat: round(a.lat + (b.lat - a.lat) * t + (ends ? 0 : driftLat), 6),
        lng: round(a.lng + (b.lng - a.lng) * t + (ends ? 0 : driftLng), 6),
      });
    }
  }
  return direct > 0 ? route : [{ lat: from.lat, lng: from.lng }];
}

function routeLength(route: Point[]): number {
  let km = 0;
  for (let i = 1; i < route.length; i += 1) km += haversineKm(route[i - 1], route[i]);
  return km;
}

/**
 * Scores from events per 100 km and the share of time over the limit. The
 * penalty grows with the logarithm of the rate, so one hard stop on a short
 * trip costs something without wiping the score out.
 */
export function scoreTrip(
  distanceKm: number,
  speedingPct: number,
  counts: { braking: number; acceleration: number; manoeuvring: number },
): NewTrip['scores'] & { score: number } {
  const per100 = (n: number) => (distanceKm > 0 ? (n * 100) / distanceKm : 0);
  const penalty = (rate: number, scale: number) => 3 * Math.log1p(rate / scale);
  const speeding = clampScore(10 - penalty(speedingPct, 3));
  const braking = clampScore(10 - penalty(per100(counts.braking), 10));
  const acceleration = clampScore(10 - penalty(per100(counts.acceleration), 12));
  const manoeuvring = clampScore(10 - penalty(per100(counts.manoeuvring), 12));
  const score = clampScore(
    speeding * 0.3 + braking * 0.25 + acceleration * 0.2 + manoeuvring * 0.25,
  );
  return { speeding, braking, acceleration, manoeuvring, score };
}

/** One trip between two places starting at `start`; `care` 0..1 is how calmly the driver drives. */
export function makeTrip(
  from: Place,
  to: Place,
  start: Date,
  random: () => number,
  care = 0.8,
): NewTrip {
  const route = routeBetween(from, to, random);
  const distanceKm = round(routeLength(route) * 1.05, 1);
  const intercity = from.city !== to.city;
  const avgSpeed = round(intercity ? 68 + random() * 24 : 22 + random() * 16, 1);
  const minutes = Math.max(4, (distanceKm / avgSpeed) * 60);
  const end = new Date(start.getTime() + Math.round(minutes * 60_000));
  const roughness = 1 - care + random() * 0.5;
  // Rounded up or down at random, so short trips keep the expected rate on average.
  const expected = (perHundred: number) =>
    Math.floor(((distanceKm * perHundred) / 100) * roughness * (0.5 + random()) + random());
  const counts = {
    braking: expected(intercity ? 3 : 18),
    acceleration: expected(intercity ? 3 : 15),
    manoeuvring: expected(intercity ? 4 : 20),
  };
  const speedingPct = round(Math.min(60, roughness * (intercity ? 9 : 4) * random() * 2), 1);
  const speedingEvents = speedingPct > 0.5 ? Math.max(1, Math.round(speedingPct / 4)) : 0;
  const events: TripEvent[] = [];
  const place = (type: TripEvent['type'], n: number) => {
    for (let i = 0; i < n; i += 1) {
      const at = Math.floor(random() * route.length);
      const when = new Date(
        start.getTime() + ((end.getTime() - start.getTime()) * at) / route.length,
      );
      events.push({ type, lat: route[at].lat, lng: route[at].lng, time: when.toISOString() });
    }
  };
  place('speeding', speedingEvents);
  place('braking', counts.braking);
  place('acceleration', counts.acceleration);
  place('manoeuvring', counts.manoeuvring);
  events.sort((a, b) => a.time.localeCompare(b.time));
  const scored = scoreTrip(distanceKm, speedingPct, counts);
  return {
    name: `${from.name} – ${to.name}`,
    start,
    end,
    distanceKm,
    avgSpeed,
    route,
    events,
    speedingPct,
    scores: {
      speeding: scored.speeding,
      braking: scored.braking,
      acceleration: scored.acceleration,
      manoeuvring: scored.manoeuvring,
    },
    score: scored.score,
  };
}

export function insertTrip(db: Db, uid: string, trip: NewTrip): number {
  const count = (type: TripEvent['type']) => trip.events.filter((e) => e.type === type).length;
  const result = db
    .prepare(
      `INSERT INTO trips (uid, name, start_time, end_time, distance_km, avg_speed, score,
         score_speeding, score_braking, score_acceleration, score_manoeuvring, speeding_pct,
         braking_count, acceleration_count, manoeuvring_count, route_json, events_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uid,
      trip.name,
      trip.start.toISOString(),
      trip.end.toISOString(),
      trip.distanceKm,
      trip.avgSpeed,
      trip.score,
      trip.scores.speeding,
      trip.scores.braking,
      trip.scores.acceleration,
      trip.scores.manoeuvring,
      trip.speedingPct,
      count('braking'),
      count('acceleration'),
      count('manoeuvring'),
      JSON.stringify(trip.route),
      JSON.stringify(trip.events),
    );
  const last = trip.route[trip.route.length - 1];
  // The car stands where its latest trip ended; an older trip filled in later moves nothing.
  db.prepare(
    "UPDATE drivers SET last_lat = ?, last_lon = ?, last_time = ? WHERE uid = ? AND (last_time = '' OR last_time <= ?)",
  ).run(last.lat, last.lng, trip.end.toISOString(), uid, trip.end.toISOString());
  return Number(result.lastInsertRowid);
}

/** The place nearest to a position (where the car is parked). */
export function nearestPlace(point: Point): Place {
  let best = PLACES[0];
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = haversineKm(point, place);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/** Trip record of the trip list. */
export function tripRecord(row: TripSummaryRow) {
  return {
    id: row.id,
    name: row.name,
    startDate: row.start_time,
    endDate: row.end_time,
    score: row.score,
    distance: row.distance_km,
    avgSpeed: row.avg_speed,
  };
}

/** Trip details record: route, event counts (with where they happened) and scores. */
export function tripDetails(row: TripRow) {
  const route = JSON.parse(row.route_json) as Point[];
  const events = JSON.parse(row.events_json) as TripEvent[];
  const at = (type: TripEvent['type']) =>
    events.filter((e) => e.type === type).map(({ lat, lng, time }) => ({ lat, lng, time }));
  return {
    id: row.id,
    coordinates: route.map(({ lat, lng }) => ({ lat, lng })),
    events: [
      { name: 'Greičio viršijimas', value: row.speeding_pct, points: at('speeding') },
      { name: 'Agresyvus stabdymas', value: row.braking_count, points: at('braking') },
      {
        name: 'Agresyvus pagreitėjimas',
        value: row.acceleration_count,
        points: at('acceleration'),
      },
      { name: 'Manevravimas', value: row.manoeuvring_count, points: at('manoeuvring') },
    ],
    scores: [
      { name: 'Bendras balas', value: row.score },
      { name: 'Greičio viršijimas', value: row.score_speeding },
      { name: 'Stabdymas', value: row.score_braking },
      { name: 'Pagreitėjimas', value: row.score_acceleration },
      { name: 'Manevravimas', value: row.score_manoeuvring },
    ],
  };
}
