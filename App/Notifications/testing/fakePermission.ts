import {
  createNotificationPermission,
  type PermissionPlatform,
  type PermissionStatus,
  type QuestionStore,
} from '../PermissionQuestion';

/**
 * Stands in for the system's permission: its status, and each prompt opened with what the
 * attendee answers in it.
 */
export function fakePermissionPlatform(initial: PermissionStatus, allowsInPrompt = true) {
  const prompts: string[] = [];
  let status = initial;
  const platform: PermissionPlatform = {
    status: async () => status,
    request() {
      prompts.push('system prompt');
      status = allowsInPrompt ? 'granted' : 'denied';
      return Promise.resolve(allowsInPrompt);
    },
  };
  return { platform, prompts };
}

/** A device that never put the question, kept in memory. */
export function questionNeverAsked(): QuestionStore & { asked(): boolean } {
  let asked = false;
  return {
    asked: () => asked,
    wasAsked: async () => asked,
    markAsked: async () => {
      asked = true;
    },
  };
}

/** For services under test on a device where notifications are allowed. */
export const allowedPermission = createNotificationPermission(
  fakePermissionPlatform('granted').platform,
  questionNeverAsked(),
);
