/*
 * Compares the translated display texts, in English, with the core's own wording, so that neither
 * can change alone.
 */
import { describe, expect, it } from 'vitest';
import { costSharingNotice, roleLabel } from '../../core/format';
import type { Role } from '../../core/types';
import { costSharingText, roleText } from './texts';

describe('English display texts equal the rules’ own', () => {
  // The extra brackets keep each role list whole, since it.each spreads a row into arguments.
  it.each<Role[][]>([[[]], [['rider']], [['driver']], [['rider', 'driver']], [['driver', 'rider']]])('roles %j', (roles) => {
    expect(roleText(roles)).toBe(roleLabel(roles));
  });
  it('cost-sharing notice', () => expect(costSharingText()).toBe(costSharingNotice));
});
