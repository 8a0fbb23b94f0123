// The profile fields the app itself writes (news read, mail and push notices, the NSFW choice),
// and how a reload's answer is laid over them: a write newer than a reload wins over its answer,
// and while a write is on its way no reload's value replaces the one the reader chose.
import type { Call } from './api';
import { profileFields, type CollectionState, type StateUpdate } from './collectionState';
import { registerPush, type PushResult } from './push';
import type { NsfwSetting, Profile } from './records';

type WrittenField = 'unread' | 'notifyMail' | 'notifyPush' | 'nsfwPreference';

export interface ProfileSettings {
  /** The profile fields of reload `number`, without those the app wrote after it started. */
  profileOf(current: CollectionState, me: Profile, number: number): Partial<CollectionState>;
  markNewsRead(): Promise<void>;
  setNotifyMail(on: boolean): Promise<void>;
  setNotifyPush(on: boolean): Promise<PushResult>;
  saveNsfwPreference(value: NsfwSetting): Promise<void>;
}

/** `reloadsStarted` tells how many reloads have started so far, to date each write against them. */
export function createProfileSettings(
  call: Call,
  update: StateUpdate,
  reloadsStarted: () => number,
): ProfileSettings {
  // Per field: the number of reloads started when it was last written.
  const written: Partial<Record<WrittenField, number>> = {};
  // Per field: writes still on their way.
  const writing: Partial<Record<WrittenField, number>> = {};

  /** Shows a field's value as the app's own write of it. */
  function put<F extends WrittenField>(field: F, value: CollectionState[F]): void {
    written[field] = reloadsStarted();
    update(() => ({ [field]: value }));
  }

  /** Sends a write of one profile field; while it is on its way, reloads leave the field alone. */
  async function sendSetting(field: WrittenField, body: Record<string, unknown>): Promise<void> {
    writing[field] = (writing[field] ?? 0) + 1;
    try {
      await call('/me/settings', { method: 'PUT', body: JSON.stringify(body) });
    } finally {
      writing[field] = (writing[field] ?? 1) - 1;
    }
  }

  /** Shows the value, sends it, and shows it once more whatever the send's outcome. */
  async function keep<F extends WrittenField>(
    field: F,
    value: CollectionState[F],
    body: Record<string, unknown>,
  ): Promise<void> {
    put(field, value);
    try {
      await sendSetting(field, body);
    } finally {
      put(field, value);
    }
  }

  return {
    profileOf(current, me, number) {
      const fields = profileFields(current, me);
      for (const field of Object.keys(written) as WrittenField[]) {
        if ((written[field] ?? 0) >= number || (writing[field] ?? 0) > 0) delete fields[field];
      }
      return fields;
    },

    async markNewsRead() {
      await call('/notifications/read', { method: 'POST' });
      put('unread', 0);
    },

    async setNotifyMail(on) {
      put('notifyMail', on);
      try {
        await sendSetting('notifyMail', { notify_mail: on });
        put('notifyMail', on);
      } catch (error) {
        put('notifyMail', !on);
        throw error;
      }
    },

    async setNotifyPush(on) {
      const result: PushResult = on ? await registerPush(call) : 'active';
      if (result !== 'active') return result;
      await keep('notifyPush', on, { notify_push: on });
      return 'active';
    },

    saveNsfwPreference: (value) => keep('nsfwPreference', value, { nsfw_preference: value }),
  };
}
