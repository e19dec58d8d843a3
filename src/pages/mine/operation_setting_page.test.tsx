/*
 * Checks the push settings page and its record type against the mock server, signed in as user 1.
 * The cases load the list, flip switches and compare the shown state with the requests sent and
 * with what the mock server stored. Answers can be held back or refused, which shows that a switch
 * follows the server's answer rather than the tap.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { mineState } from '../../../mock_server/handlers/mine';
import { server } from '../../../mock_server/node';
import { settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from './mine_test_kit';
import OperationSettingPage from './operation_setting_page';
import { PushModel } from './push_model';

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
});

/**
 * Waiting for the exact row count also waits for the list request, so a test can index into the
 * switches straight afterwards.
 */
async function open(rows: number) {
  mountOver(() => <OperationSettingPage />);
  expect(await screen.findByText('推送设置')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryAllByTestId('push-row')).toHaveLength(rows));
}

const switches = () => screen.getAllByRole('switch');
const checked = () => switches().map((s) => s.getAttribute('aria-checked'));

/** Holds the answers of one path until the returned action runs. */
function hold(path: string, answer: () => Response = () => ok()): () => void {
  // The promise executor runs synchronously, so release is already assigned when it is returned;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Handlers added later take precedence over the ones the kit installed, so this one answers the
  // path.
  server.use(
    http.get(api(path), async () => {
      await gate;
      return answer();
    }),
  );
  return release;
}

test('the record keeps its five keys and reads a missing "enable" as off', () => {
  const row = PushModel.fromJson({ appType: 'AGENT', memberId: 3, msgTypeName: '订单通知', msgType: 'ORDER' });
  expect(row.enable).toBe(false);
  expect(Object.keys(row.toJson())).toEqual(['appType', 'enable', 'memberId', 'msgTypeName', 'msgType']);
});

test('one row per message type in the server order, each showing its setting', async () => {
  await open(4);
  expect(screen.getAllByTestId('push-row').map((r) => r.textContent)).toEqual(['维修通知', '订单通知', '设备告警', '系统通知']);
  expect(checked()).toEqual(['true', 'true', 'false', 'true']);
});

test('rows without "enable" or "msgTypeName" show off and an empty label, and still switch', async () => {
  // A single bare row replaces the list; its label falls back to empty text and its switch to off.
  server.use(http.get(api('/push/list'), () => ok([{ msgType: 'SYSTEM' }])));
  await open(1);
  expect(screen.getByTestId('push-row').textContent).toBe('');
  expect(checked()).toEqual(['false']);
  await userEvent.click(switches()[0]);
  await waitFor(() => expect(checked()).toEqual(['true']));
  expect(kit.queries('/push/enable').map((q) => q.get('msgType'))).toEqual(['SYSTEM']);
});

describe('flipping a switch', () => {
  test('moves it only once the server has accepted, and the server keeps it', async () => {
    await open(4);
    const release = hold('/push/enable');
    await userEvent.click(switches()[2]);
    // The request has arrived but its answer is held, so the pause below would expose a switch
    // that moved early.
    await waitFor(() => expect(kit.queries('/push/enable')).toHaveLength(1));
    expect(kit.queries('/push/enable')[0].get('msgType')).toBe('DEVICE_ALARM');
    await settle();
    expect(checked()[2]).toBe('false');
    release();
    await waitFor(() => expect(checked()[2]).toBe('true'));
  });

  test('off goes through "/push/disable" and the stand-in stores it', async () => {
    await open(4);
    await userEvent.click(switches()[0]);
    await waitFor(() => expect(checked()[0]).toBe('false'));
    expect(kit.queries('/push/disable').map((q) => q.get('msgType'))).toEqual(['REPAIR']);
    // The key 1 is the user the kit signed in, so this reads that account's stored rows.
    expect(mineState().push.get(1)?.find((r) => r.msgType === 'REPAIR')?.enable).toBe(false);
  });

  test('a refused change leaves the switch where it was, with the server\'s message', async () => {
    server.use(http.get(api('/push/enable'), () => fail('设置失败')));
    await open(4);
    await userEvent.click(switches()[2]);
    await waitFor(() => expect(kit.toast.messages).toEqual(['设置失败']));
    await settle();
    expect(checked()[2]).toBe('false');
  });

  test('two flips before the first answer send the request twice; the switch moves once and stays', async () => {
    await open(4);
    const release = hold('/push/enable');
    // Both clicks meet a switch that still shows off, because the first answer is held. Each
    // therefore asks for on, giving two enable requests and no disable request.
    await userEvent.click(switches()[2]);
    await userEvent.click(switches()[2]);
    await waitFor(() => expect(kit.queries('/push/enable')).toHaveLength(2));
    expect(kit.queries('/push/disable')).toHaveLength(0);
    release();
    await settle(10);
    expect(checked()[2]).toBe('true');
  });
});
