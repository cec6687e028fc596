import { badRequest } from '../http';
import { knobRecord } from '../knobBody';

export type AdsMode = 'demo' | 'quiet';
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';
export type SecondOutcome = 'user' | 'complete' | 'skip' | 'fail' | 'click';

export interface FirstNetworkKnobs {
  initialize: {
    latencyMs: number;
    hang: boolean;
    fail: boolean;
    adapters: Record<string, { state: 'ready' | 'notReady'; description: string }>;
  };
  consent: { updateFails: boolean; formAvailable: boolean; status: ConsentStatus };
  interstitial: {
    fill: boolean;
    loadError: boolean;
    showFails: boolean;
    latencyMs: number;
    adapterClassName: string | null;
  };
  banner: PlacedFormatKnobs & { adapterClassName: string | null };
  native: PlacedFormatKnobs;
}

/** A banner or native format: whether it fills, answers a load error instead, and after how long. */
export interface PlacedFormatKnobs {
  fill: boolean;
  loadError: boolean;
  latencyMs: number;
}

const placedDefaults = (mode: AdsMode): PlacedFormatKnobs => ({
  fill: mode === 'demo',
  loadError: false,
  latencyMs: 0,
});

export interface SecondNetworkKnobs {
  initialize: { fail: boolean };
  interstitial: { fill: boolean; outcome: SecondOutcome; afterMs: number };
  banner: PlacedFormatKnobs;
}

/**
 * What the networks do when nothing was asked of them: "demo" (npm start) fills ads and asks for consent on a
 * first start; "quiet" (browser tests, benchmarks) fills nothing and asks nothing, so that tests of other
 * features are not interrupted by an ad, and ad tests turn on only what they test.
 */
export function firstDefaults(mode: AdsMode): FirstNetworkKnobs {
  const demo = mode === 'demo';
  return {
    initialize: {
      latencyMs: 0,
      hang: false,
      fail: false,
      adapters: {
        'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Local test network' },
      },
    },
    consent: { updateFails: false, formAvailable: demo, status: demo ? 'unknown' : 'notRequired' },
    interstitial: {
      fill: demo,
      loadError: false,
      showFails: false,
      latencyMs: 0,
      adapterClassName: 'com.google.ads.mediation.local.LocalTestAdapter',
    },
    banner: { ...placedDefaults(mode), adapterClassName: 'com.google.ads.mediation.local.LocalTestAdapter' },
    native: placedDefaults(mode),
  };
}

export function secondDefaults(mode: AdsMode): SecondNetworkKnobs {
  return {
    initialize: { fail: false },
    interstitial: { fill: mode === 'demo', outcome: 'user', afterMs: 0 },
    banner: placedDefaults(mode),
  };
}

type Shape = 'boolean' | 'number' | 'string|null' | 'adapters' | readonly string[];

const PLACED_SHAPE: Record<string, Shape> = { fill: 'boolean', loadError: 'boolean', latencyMs: 'number' };

const FIRST_SHAPE: Record<string, Record<string, Shape>> = {
  initialize: { latencyMs: 'number', hang: 'boolean', fail: 'boolean', adapters: 'adapters' },
  consent: {
    updateFails: 'boolean',
    formAvailable: 'boolean',
    status: ['unknown', 'required', 'notRequired', 'obtained'],
  },
  interstitial: {
    fill: 'boolean',
    loadError: 'boolean',
    showFails: 'boolean',
    latencyMs: 'number',
    adapterClassName: 'string|null',
  },
  banner: { ...PLACED_SHAPE, adapterClassName: 'string|null' },
  native: PLACED_SHAPE,
};

const SECOND_SHAPE: Record<string, Record<string, Shape>> = {
  initialize: { fail: 'boolean' },
  interstitial: {
    fill: 'boolean',
    outcome: ['user', 'complete', 'skip', 'fail', 'click'],
    afterMs: 'number',
  },
  banner: PLACED_SHAPE,
};

const ADAPTER_STATES: readonly unknown[] = ['ready', 'notReady'];
/** An adapter is named by its class, package included; no such name is a key objects inherit. */
const CLASS_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)+$/;

/** The adapters' map rebuilt from its checked entries, each of them only the two fields an adapter has. */
function adaptersFrom(value: unknown, field: string): FirstNetworkKnobs['initialize']['adapters'] {
  const names = typeof value === 'object' && value !== null ? Object.keys(value) : [];
  const misnamed = names.find((name) => !CLASS_NAME.test(name));
  if (misnamed !== undefined) {
    throw badRequest(`"${field}" names adapters by their class, package included, not "${misnamed}"`);
  }
  const map = knobRecord(value, names, field);
  return Object.fromEntries(
    Object.entries(map).map(([name, status]) => {
      const { state, description } = knobRecord(status, ['state', 'description'], `${field}.${name}`);
      if (!ADAPTER_STATES.includes(state) || typeof description !== 'string')
        throw badRequest(
          `"${field}" must be a map of { "state": "ready" | "notReady", "description": text }`,
        );
      return [name, { state: state as 'ready' | 'notReady', description }];
    }),
  );
}

/** The value a knob takes, once it has the knob's shape; a bad one is refused with 400. */
function checked(value: unknown, shape: Shape, field: string): unknown {
  const bad = (form: string) => badRequest(`"${field}" must be ${form}`);
  if (Array.isArray(shape)) {
    if (!shape.includes(value as string)) throw bad(`one of ${shape.join(', ')}`);
  } else if (shape === 'number') {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600_000)
      throw bad('a number from 0 to 600000');
  } else if (shape === 'boolean') {
    if (typeof value !== 'boolean') throw bad('true or false');
  } else if (shape === 'string|null') {
    if (value !== null && typeof value !== 'string') throw bad('a text or null');
  } else {
    return adaptersFrom(value, field);
  }
  return value;
}

/**
 * Merges a knob body into the knobs, group by group; nothing changes when any field is bad. Only the groups and
 * fields the network has are looked up, so no key of the body can reach past the knobs into their prototypes.
 */
function merge<K extends object>(knobs: K, body: unknown, shape: Record<string, Record<string, Shape>>): K {
  const groups = knobRecord(body, Object.keys(shape));
  const next = structuredClone(knobs) as Record<string, Record<string, unknown>>;
  for (const [group, fields] of Object.entries(groups)) {
    const groupShape = shape[group];
    for (const [field, value] of Object.entries(knobRecord(fields, Object.keys(groupShape), group))) {
      next[group][field] = checked(value, groupShape[field], `${group}.${field}`);
    }
  }
  return next as K;
}

export const mergeFirst = (knobs: FirstNetworkKnobs, body: unknown) => merge(knobs, body, FIRST_SHAPE);
export const mergeSecond = (knobs: SecondNetworkKnobs, body: unknown) => merge(knobs, body, SECOND_SHAPE);
