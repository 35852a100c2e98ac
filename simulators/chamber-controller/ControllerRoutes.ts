import type { ChamberModel } from './ChamberModel';
import { roomTypes, type RoomType } from './ChamberRoom';
import { RequestError } from './RequestError';

export interface RouteRequest {
  query: Record<string, string>;
  /** The JSON object sent; throws a 400 `RequestError` when the body is missing, not JSON or not an object. */
  jsonObject(): Record<string, unknown>;
}

export interface ControllerRoute {
  method: 'GET' | 'POST';
  /** The reply body, sent with status 200. */
  handle(request: RouteRequest): unknown;
  /** What the wrong-kinds fault answers instead: the members the app reads, each of a kind it must refuse. */
  wrongKinds: unknown;
}

export interface ControllerIdentity {
  deviceId: string;
  name: string;
  startedAt: number;
  now: () => Date;
  tickMs: number;
}

const firmwareVersion = '1.4.2';

// Controllers in the field report some switches as booleans and others as "ON"/"OFF"; this one
// does both so that clients meet both forms.
const textValued = new Set(['fruiting.humidifier_fan', 'fruiting.intake_fan', 'spawning.exhaust_fan']);

const failure = (message: string) => ({ success: false, message });
const describe = (value: unknown) => JSON.stringify(value) ?? 'nothing';
const isRoom = (value: unknown): value is RoomType => roomTypes.some((type) => type === value);

/** The whole number from 1 up in the query under `name`, or `fallback` when it is not there. */
function count(query: Record<string, string>, name: string, fallback: number): number {
  const text = query[name];
  if (text === undefined) return fallback;
  if (!/^[1-9]\d*$/.test(text)) throw new RequestError(400, `${name} must be a whole number from 1 up`);
  return Number(text);
}

function latestData(model: ChamberModel, now: () => Date) {
  const reply: Record<string, unknown> = { success: true, timestamp: now().toISOString() };
  for (const type of roomTypes) {
    const room = model.rooms[type];
    const { temperature, humidity, co2 } = room.roundedReadings();
    reply[`${type}_data`] = { temp: temperature, humidity, co2 };
    reply[`${type}_actuators`] = Object.fromEntries(
      Object.entries(room.actuators).map(([name, on]) => [
        name,
        textValued.has(`${type}.${name}`) ? (on ? 'ON' : 'OFF') : on,
      ]),
    );
  }
  reply.automation_enabled = model.automationEnabled;
  return reply;
}

function controlActuator(model: ChamberModel, body: Record<string, unknown>) {
  const { room, actuator, state } = body;
  if (!isRoom(room)) return failure(`Unknown room: ${describe(room)}`);
  if (typeof actuator !== 'string' || !model.rooms[room].hasActuator(actuator))
    return failure(`Unknown actuator for the ${room} room: ${describe(actuator)}`);
  if (state !== 'ON' && state !== 'OFF')
    return failure(`State must be "ON" or "OFF", not ${describe(state)}`);
  model.switchActuator(room, actuator, state === 'ON');
  return { success: true, message: `${room} ${actuator} switched ${state}`, room, actuator, state };
}

function setAutoMode(model: ChamberModel, body: Record<string, unknown>) {
  const { enabled } = body;
  if (typeof enabled !== 'boolean') return failure(`enabled must be true or false, not ${describe(enabled)}`);
  model.automationEnabled = enabled;
  return { success: true, enabled, message: `Automatic mode ${enabled ? 'enabled' : 'disabled'}` };
}

/**
 * The controller's paths. Logs answer the entries of the last `hours` (default 24), newest first,
 * at most `limit` of them. Where the app reads nothing but "success", the wrong kind is "success" itself.
 */
export function controllerRoutes(
  model: ChamberModel,
  identity: ControllerIdentity,
): Map<string, ControllerRoute> {
  const { now } = identity;
  const hours = (query: Record<string, string>) => count(query, 'hours', 24);
  return new Map<string, ControllerRoute>([
    [
      '/status',
      {
        method: 'GET',
        handle: () => ({
          success: true,
          device_id: identity.deviceId,
          name: identity.name,
          firmware_version: firmwareVersion,
          uptime: Math.floor((now().getTime() - identity.startedAt) / 1000),
          rooms: roomTypes,
          automation_enabled: model.automationEnabled,
        }),
        wrongKinds: { success: 'true', device_id: 42, name: false, uptime: 'long' },
      },
    ],
    [
      '/api/latest_data',
      {
        method: 'GET',
        handle: () => latestData(model, now),
        wrongKinds: {
          success: true,
          fruiting_data: { temp: 'hot', humidity: 'wet', co2: 'lots' },
          spawning_data: [],
          fruiting_actuators: [],
          spawning_actuators: 'ON',
        },
      },
    ],
    [
      '/api/control_actuator',
      {
        method: 'POST',
        handle: (request) => controlActuator(model, request.jsonObject()),
        wrongKinds: { success: 'true', message: ['done'] },
      },
    ],
    [
      '/automation/status',
      {
        method: 'GET',
        handle: () => ({
          success: true,
          data: {
            enabled: model.automationEnabled,
            mode: model.automationEnabled ? 'active' : 'disabled',
            decision_interval_seconds: identity.tickMs / 1000,
            last_decision: model.lastDecisionTimestamp,
            total_decisions: model.decisionCount,
          },
        }),
        wrongKinds: { success: true, data: [] },
      },
    ],
    [
      '/api/set_auto_mode',
      {
        method: 'POST',
        handle: (request) => setAutoMode(model, request.jsonObject()),
        wrongKinds: { success: 'true', enabled: 'yes' },
      },
    ],
    [
      '/automation/history',
      {
        method: 'GET',
        handle: ({ query }) => ({
          success: true,
          data: { history: model.automationHistory(count(query, 'limit', 10)) },
        }),
        wrongKinds: { success: true, data: { history: {} } },
      },
    ],
    [
      '/logs/ai-decisions',
      {
        method: 'GET',
        handle: ({ query }) => ({
          success: true,
          data: { decisions: model.decisions(hours(query), count(query, 'limit', 20)) },
        }),
        wrongKinds: { success: true, data: { decisions: {} } },
      },
    ],
    [
      '/logs/actuators',
      {
        method: 'GET',
        handle: ({ query }) => ({
          success: true,
          data: { history: model.actuatorHistory(hours(query), count(query, 'limit', 50)) },
        }),
        wrongKinds: { success: true, data: { history: {} } },
      },
    ],
    [
      '/logs/sensors',
      {
        method: 'GET',
        handle: ({ query }) => ({
          success: true,
          data: { readings: model.sensorReadings(hours(query), count(query, 'limit', 100)) },
        }),
        wrongKinds: { success: true, data: { readings: {} } },
      },
    ],
    [
      '/logs/statistics',
      {
        method: 'GET',
        handle: ({ query }) => ({ success: true, data: model.statistics(hours(query)) }),
        wrongKinds: { success: true, data: [] },
      },
    ],
  ]);
}
