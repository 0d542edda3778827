/**
 * Types for the calendar edge instants, each pairing a UTC time with its Warsaw date and clock
 * time.
 */
export declare const TEST_ZONE: string;
export declare const DATE_EDGES: readonly { name: string; at: string; local: string; wall: string }[];
export declare const DEFAULT_TEST_NOW: string;
export declare function testNow(): number;
