import { readPermissionAsked, savePermissionAsked, type Unsubscribe } from '../Data';

// The one question this app puts about notifications. The news and the agenda's reminders and
// notices all need it, so whichever asks first puts it, with a reason that covers all three,
// shown once per device before the system's own prompt. The system's prompt is opened only from
// the attendee's press on that reason, which every browser accepts as a user gesture.

/** Where the system stands: allowed, refused for good, or still to be asked. */
export type PermissionStatus = 'granted' | 'denied' | 'undecided';

/** The platform's side of the permission. */
export type PermissionPlatform = {
  status(): Promise<PermissionStatus>;
  /** Opens the system's prompt; called synchronously from the attendee's press. True: allowed. */
  request(): Promise<boolean>;
};

/** Whether the device has put the question already; kept on the device. */
export type QuestionStore = { wasAsked(): Promise<boolean>; markAsked(): Promise<void> };

export const deviceQuestionStore: QuestionStore = {
  wasAsked: readPermissionAsked,
  markAsked: savePermissionAsked,
};

export const permissionTitle = 'Notificações';

export const permissionReason =
  'O app avisa você das notícias do evento, lembra cada evento da sua agenda antes de começar e ' +
  'conta quando a organização muda o horário, muda a sala ou cancela um deles. Para isso, ' +
  'precisa mostrar notificações.';

export interface NotificationAccess {
  /**
   * Whether notifications may be shown now. While the attendee has not decided and this device
   * never put the question, it puts it (the reason first) and answers false for now.
   */
  allowed(): Promise<boolean>;
  status(): Promise<PermissionStatus>;
  /** The reason is to be shown (true) or has been answered (false); called now and on changes. */
  followQuestion(listener: (open: boolean) => void): Unsubscribe;
  /**
   * The attendee's answer, from a press: the system's prompt opens before this returns, so the
   * press still counts as the gesture the browser asks for. True when notifications are allowed.
   */
  answer(allow: boolean): Promise<boolean>;
  /** Called whenever the attendee has just allowed notifications. */
  onGranted(listener: () => void): Unsubscribe;
}

function logged(failure: unknown): false {
  console.log('Notification permission failed', failure);
  return false;
}

function requestNow(platform: PermissionPlatform): Promise<boolean> {
  try {
    return platform.request().catch(logged);
  } catch (failure) {
    return Promise.resolve(logged(failure));
  }
}

export function createNotificationPermission(
  platform: PermissionPlatform,
  store: QuestionStore = deviceQuestionStore,
): NotificationAccess {
  let open = false;
  const questionFollowers = new Set<(open: boolean) => void>();
  const grantedFollowers = new Set<() => void>();
  // One look at the stored answer at a time, so two callers at start-up put one question.
  let deciding: Promise<void> | undefined;

  const setOpen = (next: boolean) => {
    if (open === next) return;
    open = next;
    for (const follower of [...questionFollowers]) follower(next);
  };

  const putQuestionOnce = () =>
    (deciding ??= store
      .wasAsked()
      .then((asked) => {
        if (!asked) setOpen(true);
      })
      .finally(() => {
        deciding = undefined;
      }));

  return {
    async allowed() {
      try {
        const status = await platform.status();
        if (status === 'granted') return true;
        if (status === 'undecided' && !open) await putQuestionOnce();
      } catch (failure) {
        logged(failure);
      }
      return false;
    },
    status: () => platform.status(),
    followQuestion(listener) {
      questionFollowers.add(listener);
      listener(open);
      return () => {
        questionFollowers.delete(listener);
      };
    },
    answer(allow) {
      // Before any await: a browser accepts the prompt only within the press.
      const granted = allow ? requestNow(platform) : Promise.resolve(false);
      setOpen(false);
      return (async () => {
        await store.markAsked().catch(logged);
        const isGranted = await granted;
        if (isGranted) for (const follower of [...grantedFollowers]) follower();
        return isGranted;
      })();
    },
    onGranted(listener) {
      grantedFollowers.add(listener);
      return () => {
        grantedFollowers.delete(listener);
      };
    },
  };
}
