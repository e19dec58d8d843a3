/*
 * Mounts the about page against the mock server and checks two things: what is drawn at once and
 * what a tap on the update row answers. The app's own version is reset to 1.0.0 before each test,
 * so an update case differs from the next in the server's Android version alone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test } from 'vitest';
import { shellState } from '../../../mock_server/handlers/shell';
import { globals } from '../../common/globals';
import { settle } from '../login/login_test_kit';
import { installMineKit, mountOver } from './mine_test_kit';
import AboutPage from './about_page';

beforeEach(async () => {
  await installMineKit();
  globals.appVersion = '1.0.0';
});

test('the icon, the name and the version as known when drawn', async () => {
  mountOver(() => <AboutPage />);
  expect(await screen.findByText('Velmora代理商')).toBeInTheDocument();
  expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
  expect(document.querySelector('[data-icon="app_icon"]')).not.toBeNull();
});

// Against the app's 1.0.0, a server version of 1.0 counts as no update although it has one part
// fewer.
test.each([
  ['the same version', '1.0.0', '当前已经是最新版本'],
  ['a version with another number of parts', '1.0', '当前已经是最新版本'],
  ['a newer version', '1.2.0', '发现新版本V1.2.0'],
])('"版本更新" with %s on the server shows "%s"', async (_name, latest, shown) => {
  shellState().latest.ANDROID.version = latest;
  mountOver(() => <AboutPage />);
  await userEvent.click(await screen.findByText('版本更新'));
  expect(await screen.findByText(shown)).toBeInTheDocument();
  await settle();
});
