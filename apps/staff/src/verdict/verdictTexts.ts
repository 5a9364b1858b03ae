/*
 * Holds the wording for verdicts and for children already collected. Refusals are looked up by
 * reason in a Record keyed by Refusal, so the type checker rejects a reason added to that union
 * until it has a title and detail here. The unchecked texts are separate constants because they
 * depend on whether the device was offline, not on a refusal reason.
 */
import { clockText, type Handover } from '@wendra/core';

import type { Refusal } from '../scanner/scanMachine';

/** The red verdict's words: what happened, and what to do now. */
export const refusalTexts: Record<Refusal, { title: string; detail: string }> = {
  pass_invalid: {
    title: 'Not a valid pass',
    detail: 'This code is not a pickup pass for this school. Ask the guardian to open their pass in WendRA.',
  },
  pass_expired: {
    title: 'Pass expired',
    detail: 'Ask the guardian to show it again.',
  },
  pass_foreign: {
    title: 'Not a child of this school',
    detail: 'This pass collects no child of your school.',
  },
  not_staff: {
    title: 'Not school staff',
    detail: "This number isn't registered as school staff, so it cannot check passes.",
  },
  not_found: {
    title: 'No guardian with this number',
    detail:
      'No child of this school has a guardian with this mobile number. Check it with them, or ask the office.',
  },
  no_consent: {
    title: 'Guardian not signed up',
    detail: 'This guardian has not finished signing up to WendRA. Ask the school office before handing over.',
  },
  too_many_requests: {
    title: 'Look-ups paused',
    detail:
      'Too many numbers typed here found no guardian in the last hour. Scan the pass, or ask the school office.',
  },
};

export const uncheckedTitle = "Couldn't check \u2014 no connection";
export const uncheckedServiceTitle = "Couldn't check \u2014 the school service had a problem";
/**
 * Shared by both unchecked titles: whether the connection or the service failed, the pass remains
 * unconfirmed and the instruction is the same.
 */
export const uncheckedDetail = 'This is not a pass check. Do not hand a child over yet: try again.';

/** A child who left earlier today: when, and who at the gate let them go. */
export function alreadyHandedOverText(handover: Handover): string {
  return `Already handed over at ${clockText(handover.at)} by ${handover.staffName}`;
}

/**
 * Names the guardian from the hand-over record, whereas alreadyHandedOverText names the member of
 * staff.
 */
export function collectedByText(handover: Handover): string {
  return `Collected by ${handover.guardianName}`;
}
