/*
 * Checks reading the signed-in member into a reactive record: the answer and the record agree
 * after a read, and a failed read leaves the record alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMemberRecord } from 'composables/useMemberRecord';
import { useAuthStore } from 'stores/auth';
import { MEMBER, signIn, startOn } from '../support/session';

describe('useMemberRecord', () => {
  it('reads the signed-in member into the record it answers', async () => {
    startOn();
    await signIn();
    const { member, read } = useMemberRecord('test');
    expect(member.value).toEqual({});
    expect(await read()).toEqual(MEMBER);
    expect(member.value).toEqual(MEMBER);
  });

  it('names nobody once the session holds no member', async () => {
    startOn();
    // An empty object means that nobody is signed in; null is kept for a session that could not be
    // read.
    expect(await useMemberRecord('test').read()).toEqual({});
  });

  it('answers null for an unreadable session and keeps the record it had', async () => {
    startOn();
    await signIn();
    const { member, read } = useMemberRecord('test');
    await read();
    // The rejection applies to one call only, after a first read has filled the record.
    vi.spyOn(useAuthStore(), 'getUserInfo').mockRejectedValueOnce(new Error('keystore locked'));
    expect(await read()).toBeNull();
    expect(member.value).toEqual(MEMBER);
  });
});
