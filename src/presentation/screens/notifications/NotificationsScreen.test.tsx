import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { NotificationLocalDataSource } from '@/data/datasources/local/NotificationLocalDataSource';
import { NotificationModel } from '@/data/models/NotificationModel';
import { NotificationType } from '@/data/models/NotificationType';
import { UserModel } from '@/data/models/UserModel';
import { userIdFor } from '@/presentation/providers/AuthProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';

import { NotificationsScreen } from './NotificationsScreen';
import { drag, type Drag } from '../../../../test/drag';
import { NodeSqlite } from '../../../../test/platform/sqlite';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { SignedInAuth } from '../../../../test/SignedInAuth';

const demoIds = ['notif_001', 'notif_002', 'notif_003', 'notif_004', 'notif_005', 'notif_006', 'notif_007'];
const unreadId = 'notif_003';

function currentMessageBar() {
  let current: ShownMessageBar | null = null;
  messageBars.subscribe((bar) => (current = bar))();
  return current as ShownMessageBar | null;
}

function shownIds() {
  return screen.queryAllByTestId(/^notification_card_/).map((card) => card.props.testID.slice(18));
}

const card = (id: string) => screen.getByTestId(`notification_card_${id}`);
const unreadLine = () => screen.queryByTestId('notifications_unread_count');

/** Lets icons load, Paper's menus and dialogs and the cards' slides finish. */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

/** Answers whether the card took the gesture. */
const dragCard = (id: string, gesture: Drag) => drag(screen.getByTestId(`notification_swipe_${id}`), gesture);

/** Most of the card's width towards the start edge, at a finger's pace. */
async function swipeAway(id: string) {
  dragCard(id, { dx: -240, ms: 600 });
  await settle();
}

const userFor = (email: string) => new UserModel({ id: userIdFor(email), email });
const demoUser = userFor('demo@felkgrow.app');
const grower = userFor('ada@example.com');

let store: NotificationLocalDataSource;

async function renderScreen(user: UserModel = demoUser) {
  renderWithProviders(<NotificationsScreen />, [new SignedInAuth(user), new NotificationProvider({ store })]);
  await settle();
}

const alertAt = (id: string, user: UserModel, minutesAgo: number, read = false) =>
  new NotificationModel({
    id,
    userId: user.id,
    type: NotificationType.alert,
    title: `Low Humidity Alert ${id}`,
    message: 'Fruiting Room humidity has been below its 85-90% target for 2 minutes (now 80%).',
    read,
    createdAt: new Date(Date.now() - minutesAgo * 60_000),
  });

async function storedIds(user: UserModel) {
  return (await store.getNotifications(user.id)).map(({ id, read }) => `${id}${read ? ' read' : ''}`);
}

async function openMenuItem(testID: string) {
  fireEvent.press(screen.getByTestId('notifications_menu_button'));
  await settle();
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

// Paper's menus and dialogs animate with timers of their own; held, they cannot fire outside act.
beforeEach(() => {
  jest.useFakeTimers();
  store = new NotificationLocalDataSource(new DatabaseHelper(new NodeSqlite()));
});
afterEach(() => jest.useRealTimers());

describe('NotificationsScreen', () => {
  it("lists the grower's own alerts, newest first, above the demonstration set of the demo account", async () => {
    for (const alert of [
      alertAt('alert_a', demoUser, 30, true),
      alertAt('alert_b', demoUser, 1),
      alertAt('alert_other', grower, 5),
    ]) {
      await store.saveNotification(alert);
    }
    await renderScreen();

    expect(shownIds()).toEqual(['alert_b', 'alert_a', ...demoIds]);
    expect(unreadLine()).toHaveTextContent('2 unread');
    expect(card('alert_b')).toHaveTextContent(
      /Low Humidity Alert alert_b.*below its 85-90% target.*1 minute ago/,
    );
    expect(card('alert_b')).toHaveAccessibleName(
      /^Low Humidity Alert alert_b, unread\. Fruiting Room humidity/,
    );
    screen.unmount();

    await renderScreen(grower);
    expect(shownIds()).toEqual(['alert_other']);
  });

  it('stores the read marks and deletions of the own alerts, and leaves the demonstration set as it is', async () => {
    for (const alert of [
      alertAt('alert_a', demoUser, 3),
      alertAt('alert_b', demoUser, 2),
      alertAt('alert_c', demoUser, 1),
    ]) {
      await store.saveNotification(alert);
    }
    await renderScreen();
    fireEvent.press(card('alert_b'));
    await swipeAway('alert_c');
    await settle();
    expect(await storedIds(demoUser)).toEqual(['alert_b read', 'alert_a']);

    await openMenuItem('notifications_mark_all_read');
    expect(await storedIds(demoUser)).toEqual(['alert_b read', 'alert_a read']);
    screen.unmount();

    await renderScreen();
    expect(shownIds()).toEqual(['alert_b', 'alert_a', ...demoIds]);
    expect(unreadLine()).toHaveTextContent('1 unread');
    await openMenuItem('notifications_clear_all');
    fireEvent.press(screen.getByTestId('notifications_clear_confirm'));
    await settle();
    expect(await storedIds(demoUser)).toEqual([]);
    expect(shownIds()).toEqual([]);
  });

  it('opens on the demonstration set, newest first, with its one unread notification', async () => {
    await renderScreen();

    expect(shownIds()).toEqual(demoIds);
    expect(unreadLine()).toHaveTextContent('1 unread');
    expect(screen.getAllByTestId(/^notification_unread_dot_/).map((dot) => dot.props.testID)).toEqual([
      `notification_unread_dot_${unreadId}`,
    ]);
    expect(card(unreadId)).toHaveTextContent(/Cloud Connection Restored.*Device reconnected to FELK Cloud/);
    expect(demoIds.map((id) => within(card(id)).getByText(/ ago$/).props.children)).toEqual([
      '2 hours ago',
      '5 hours ago',
      '1 day ago',
      '1 day ago',
      '2 days ago',
      '2 days ago',
      '3 days ago',
    ]);
  });

  it('marks a card read when tapped, and every card from the menu', async () => {
    await renderScreen();
    fireEvent.press(card('notif_001'));
    expect(unreadLine()).toHaveTextContent('1 unread');

    fireEvent.press(card(unreadId));
    expect(unreadLine()).toBeNull();
    expect(screen.queryByTestId(`notification_unread_dot_${unreadId}`)).toBeNull();
    expect(shownIds()).toEqual(demoIds);

    screen.unmount();
    await renderScreen();
    expect(unreadLine()).toHaveTextContent('1 unread');
    await openMenuItem('notifications_mark_all_read');
    expect(unreadLine()).toBeNull();
    expect(screen.queryAllByTestId(/^notification_unread_dot_/)).toEqual([]);
    expect(shownIds()).toEqual(demoIds);
  });

  it('deletes a swiped card with a message, down to the empty state', async () => {
    await renderScreen();
    await swipeAway(unreadId);

    expect(shownIds()).toEqual(demoIds.filter((id) => id !== unreadId));
    expect(unreadLine()).toBeNull();
    expect(currentMessageBar()).toMatchObject({ text: 'Notification deleted', durationMs: 4000 });

    for (const id of demoIds.filter((other) => other !== unreadId)) await swipeAway(id);
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('notifications_empty')).toHaveTextContent(
      /No notifications.*You're all caught up!/,
    );
    expect(screen.queryByTestId('notifications_menu_button')).toBeNull();

    screen.unmount();
    await renderScreen();
    expect(shownIds()).toEqual(demoIds);
    expect(unreadLine()).toHaveTextContent('1 unread');
  });

  it.each<[string, Drag, { taken: boolean; deleted: boolean }]>([
    ['most of the width', { dx: -240, ms: 600 }, { taken: true, deleted: true }],
    ['a flick', { dx: -120, ms: 60 }, { taken: true, deleted: true }],
    ['a short slow drag', { dx: -80, ms: 600 }, { taken: true, deleted: false }],
    ['towards the end edge', { dx: 240, ms: 600 }, { taken: false, deleted: false }],
    ['up the list', { dx: -30, dy: -200, ms: 300 }, { taken: false, deleted: false }],
  ])('takes %s of a card as a swipe as it should', async (_, gesture, expected) => {
    await renderScreen();
    expect(dragCard(unreadId, gesture)).toBe(expected.taken);
    await settle();
    expect(shownIds().includes(unreadId)).toBe(!expected.deleted);
    if (expected.deleted) expect(currentMessageBar()).toMatchObject({ text: 'Notification deleted' });
  });

  it('does not take the click that ends a drag as a tap, and takes the next one', async () => {
    await renderScreen();
    dragCard(unreadId, { dx: -80, ms: 600 });
    fireEvent.press(card(unreadId));
    expect(unreadLine()).toHaveTextContent('1 unread');

    await settle();
    fireEvent.press(card(unreadId));
    await settle();
    expect(unreadLine()).toBeNull();
  });

  it('clears the list only once the grower confirms', async () => {
    await renderScreen();
    await openMenuItem('notifications_clear_all');
    expect(screen.getByTestId('notifications_clear_dialog')).toHaveTextContent(
      /Clear All Notifications.*Are you sure you want to clear all notifications\?/,
    );
    fireEvent.press(screen.getByTestId('notifications_clear_cancel'));
    await settle();
    expect(screen.queryByTestId('notifications_clear_dialog')).toBeNull();
    expect(shownIds()).toEqual(demoIds);

    await openMenuItem('notifications_clear_all');
    fireEvent.press(screen.getByTestId('notifications_clear_confirm'));
    await settle();
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('notifications_empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications_menu_button')).toBeNull();
    expect(unreadLine()).toBeNull();
  });
});
