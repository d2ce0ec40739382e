/** The rules of the 2:1 invitation, in the order the terms page lists them. */
export const termsList: readonly string[] = [
  'Eine Barauszahlung der Einladung ist ausgeschlossen',
  'Speisen und Getränke sowie andere kostenpflichtige Zusatzleistungen sind nicht Bestandteil der Einladung',
  'Die Einladungen sind nicht mit anderen Rabatten kombinierbar',
  'Die Einladung gilt nicht bei Sonderveranstaltungen',
  'Die Einlösung der Einladung erfolgt ausschließlich in digitaler Form über die Dampfkenner-App',
  'Die Vorlage von zwei Einladungen ist nicht gestattet: Der Eine kann also nicht die Begleitperson des Anderen sein',
  'Sollte es zu behördlichen Kapazitätsbeschränkungen von 50 % und mehr kommen, obliegt die Akzeptanz der Einladungen der einzelnen Saunen',
  'Eine Einladung kann nicht eingelöst werden, wenn für den Saunabesuch ausnahmslos eine vorherige Onlinereservierung über die Sauna-Webseite erforderlich ist. Falls am Tag der gewünschten Einlösung die Online-Reservierung noch möglich ist, so kann der Gutschein dennoch eingelöst oder vollständig angerechnet werden',
  'Die Einladungen gelten für das Tagesticket. Sollte es dieses nicht geben, dann für die höchst verfügbare Zeitkarte. In dem Fall ist jeder weitere Zeitraum zusätzlich zu bezahlen und wird nicht vom Gutschein abgedeckt.',
];
