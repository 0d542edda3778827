/*
 * Feeds descParts printed descriptions in several languages and compares colour, year and note in
 * one go, so a piece landing in the wrong field fails its row.
 */
import { describe, expect, it } from 'vitest';
import { descParts } from './describe';

describe('descParts', () => {
  // In "As 2022, 5 konkursów" the first piece holds a year, but the remaining "As" is no colour,
  // so year stays null and both pieces rejoin as the note.
  it.each<[string, string, number | null, string]>([
    ['niebieski', 'niebieski', null, ''],
    ['niebieska pasiasta', 'niebieska pasiasta', null, ''],
    ['ciemnonakrapiana', 'ciemnonakrapiana', null, ''],
    ['2022', '', 2022, ''],
    ['niebieski, 2019', 'niebieski', 2019, ''],
    ['czerwona 2019r.', 'czerwona', 2019, ''],
    ['blue bar', 'blue bar', null, ''],
    ['dark chequer pied', 'dark chequer pied', null, ''],
    ['blauwe krassen', 'blauwe krassen', null, ''],
    ['dunkelgehämmert', 'dunkelgehämmert', null, ''],
    ['bleu écaillé', 'bleu écaillé', null, ''],
    ['As 2022, 5 konkursów', '', null, 'As 2022, 5 konkursów'],
    ['szpakowata, Ojciec wielu lotników', 'szpakowata', null, 'Ojciec wielu lotników'],
    ['1. Nationaal Bourges', '', null, '1. Nationaal Bourges'],
    ['Perła', '', null, 'Perła'],
    ['', '', null, ''],
  ])('%j: colour %j, year %j, note %j', (desc, color, year, note) => {
    expect(descParts(desc)).toEqual({ color, year, note });
  });
});
