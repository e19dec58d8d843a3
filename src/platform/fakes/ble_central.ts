import { setBleImpl, SimulatedCentral } from '../ble';

let current: SimulatedCentral | null = null;

/**
 * A fresh simulated central for a test: the stand-in's devices over MSW, in-process.
 * The one before it is reset, so no report of an earlier test arrives late.
 */
export function installSimulatedCentral(): SimulatedCentral {
  current?.reset();
  current = new SimulatedCentral();
  setBleImpl(current);
  return current;
}
