/** A trace event of a saved simulation; only what the bench reads is named. */
export interface SimulationEvent {
  name: string;
  ts: number;
  dur?: number;
  args?: { data?: { requestId?: string; url?: string; priority?: string; encodedDataLength?: number } };
}

export interface SimulatedRequest {
  url: string;
  priority: string;
  start: number;
  end: number;
  kb: number;
}

export interface Simulation {
  requests: SimulatedRequest[];
  tasks: Array<{ start: number; duration: number }>;
}

export const ESTIMATES: readonly string[];

export function simulatedRequests(events: ReadonlyArray<SimulationEvent>): Simulation;

export function readSimulation(prefix: string): Array<Simulation & { estimate: string }>;

export function simulationLines(simulation: Simulation & { estimate: string }, origin: string): string[];
