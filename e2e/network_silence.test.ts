/*
 * Registers the silent-cut journeys, one test each for 5, 30 and 120 s.
 */
import { networkJourneys } from './net_journeys';

networkJourneys('silence');
