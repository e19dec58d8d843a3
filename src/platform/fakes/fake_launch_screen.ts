import type { LaunchScreenPort } from '../launch_screen';

/** Counts the calls that hide the launch picture. */
export class FakeLaunchScreen implements LaunchScreenPort {
  hidden = 0;
  async hideWhenPainted() {
    this.hidden++;
  }
}
