/*
 * Checks the label and colour of each order state, for trades and gift cards, against both the
 * light and the dark theme. Each row gives the state, its label, then the light and the dark
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme/AppTheme';
import { gcOrderStatusColor, gcOrderStatusLabel, txStatusColor, txStatusLabel } from './txStatus';

const light = AppTheme.light;
const dark = AppTheme.dark;
/**
 * These three are expected to be the same in both themes; the primary and muted colours differ, so
 * the rows spell those out as pairs.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';

describe('trade order states', () => {
  it.each([
    ['pending', 'Pending', AMBER, AMBER],
    ['crypto_received', 'Received', AMBER, AMBER],
    ['payment_uploaded', 'Receipt Uploaded', '#64748B', '#8E9BAE'],
    ['verified', 'Verified', '#1A56DB', '#6E9BFF'],
    ['approved', 'Approved', GREEN, GREEN],
    ['completed', 'Completed', GREEN, GREEN],
    ['cancelled', 'Cancelled', RED, RED],
    ['rejected', 'Rejected', RED, RED],
    ['Completed', 'Completed', '#64748B', '#8E9BAE'],
    ['on_hold', 'on_hold', '#64748B', '#8E9BAE'],
    ['', '', '#64748B', '#8E9BAE'],
    ['toString', 'toString', '#64748B', '#8E9BAE'],
  ])('%j', (status, label, lightColor, darkColor) => {
    // 'Completed' with a capital is no known state: its label looks right only because unknown
    // text is returned unchanged, and the muted colour gives it away. 'toString' checks that names
    // inherited by every object are not taken for states.
    expect(txStatusLabel(status)).toBe(label);
    expect(txStatusColor(light, status)).toBe(lightColor);
    expect(txStatusColor(dark, status)).toBe(darkColor);
  });
});

describe('gift-card order states', () => {
  it.each([
    ['pending', 'Pending', AMBER, AMBER],
    ['payment_confirmed', 'Paid', '#1A56DB', '#6E9BFF'],
    ['code_delivered', 'Delivered', GREEN, GREEN],
    ['completed', 'Completed', GREEN, GREEN],
    ['cancelled', 'Cancelled', RED, RED],
    ['expired', 'Expired', RED, RED],
    ['rejected', 'rejected', '#64748B', '#8E9BAE'],
    ['', '', '#64748B', '#8E9BAE'],
  ])('%j', (status, label, lightColor, darkColor) => {
    // 'rejected' is known for trades but not here, so it keeps its raw text and the muted colour.
    expect(gcOrderStatusLabel(status)).toBe(label);
    expect(gcOrderStatusColor(light, status)).toBe(lightColor);
    expect(gcOrderStatusColor(dark, status)).toBe(darkColor);
  });
});
