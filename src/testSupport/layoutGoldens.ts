// Decoded lines of every layout: <align><bold><height><width> text; ~ marks feeds, QR codes and cuts.
// Emphasis follows the printer: ESC ! sets bold together with the size, so an enlarged bold line carries the emphasis bit.
// No line is wider than the paper: at 32 the fiscal times, the algorithm, the emergency notice and the test print's
// printer line wrap.
export const GOLDEN: Record<string, Record<32 | 42, string>> = {
  receipt: {
    32: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- Lindenweg 3, 10115 Berlin
C--- 030 1234567
C--- St-Nr./USt-IdNr.: DE123456789
C--- ================================
CBH- #1042
L--- Datum:        5.3.2026, 08:41:30
L--- Art:                     Vor Ort
L--- Kunde:            Familie Brandt
L--- --------------------------------
CB-- BEZAHLT
L--- Methode:                     Bar
L--- ================================
LB-- 2x Wiener Schnitzel      33,80 €
L---   Groß
L---   Pommes
L---   ohne Zitrone
L---   > Eins gut durch
LB-- 1x Apfelschorle           3,90 €
LB-- 3x Brezel                 4,20 €
L--- ================================
L--- Zwischensumme:           41,90 €
L--- Servicegebuehr:           1,50 €
L--- Rabatt:                  -3,00 €
L--- Trinkgeld:                2,00 €
L--- ================================
LBH- TOTAL                    42,40 €
L--- ================================
L--- inkl. MwSt 19.0%:         6,02 €
L--- inkl. MwSt 7.0%:          0,29 €
L--- --------------------------------
LB-- Kundennotiz:
L--- Bitte Rechnung auf Firma
L--- --------------------------------
LB-- TSE-Signatur (KassenSichV)
L--- TSE-Serien-Nr: a1b2c3d4e5f6
L--- Transaktion:   5821
L--- Sig-Zaehler:   11977
L--- Beginn:
L--- 5.3.2026, 08:41:30
L--- Ende:
L--- 5.3.2026, 08:41:31
L--- Algorithmus:
L--- ecdsa-plain-SHA384
L--- Vorgangstyp:   Kassenbeleg-V1
L--- Signatur:
L--- MEUCIQDx7Yh3AAAAAAAAAAAAAAAAAAAA
L--- AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA
L--- AAAAAAAAAAAAkL9wQ2pZt8s=
~feed 1
~qr 5 M V0;kasse-01;Kassenbeleg-V1;Beleg^42.40_0.00_0.00_0.00_0.00^42.40:Bar;5821;11977
~feed 1
C--- 5.3.2026, 08:05:09
~feed 5
~cut`,
    42: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- Lindenweg 3, 10115 Berlin
C--- 030 1234567
C--- St-Nr./USt-IdNr.: DE123456789
C--- ==========================================
CBH- #1042
L--- Datum:                  5.3.2026, 08:41:30
L--- Art:                               Vor Ort
L--- Kunde:                      Familie Brandt
L--- ------------------------------------------
CB-- BEZAHLT
L--- Methode:                               Bar
L--- ==========================================
LB-- 2x Wiener Schnitzel                33,80 €
L---   Groß
L---   Pommes
L---   ohne Zitrone
L---   > Eins gut durch
LB-- 1x Apfelschorle                     3,90 €
LB-- 3x Brezel                           4,20 €
L--- ==========================================
L--- Zwischensumme:                     41,90 €
L--- Servicegebuehr:                     1,50 €
L--- Rabatt:                            -3,00 €
L--- Trinkgeld:                          2,00 €
L--- ==========================================
LBH- TOTAL                              42,40 €
L--- ==========================================
L--- inkl. MwSt 19.0%:                   6,02 €
L--- inkl. MwSt 7.0%:                    0,29 €
L--- ------------------------------------------
LB-- Kundennotiz:
L--- Bitte Rechnung auf Firma
L--- ------------------------------------------
LB-- TSE-Signatur (KassenSichV)
L--- TSE-Serien-Nr: a1b2c3d4e5f6
L--- Transaktion:   5821
L--- Sig-Zaehler:   11977
L--- Beginn:        5.3.2026, 08:41:30
L--- Ende:          5.3.2026, 08:41:31
L--- Algorithmus:   ecdsa-plain-SHA384
L--- Vorgangstyp:   Kassenbeleg-V1
L--- Signatur:
L--- MEUCIQDx7Yh3AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA
L--- AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAkL9wQ2pZ
L--- t8s=
~feed 1
~qr 5 M V0;kasse-01;Kassenbeleg-V1;Beleg^42.40_0.00_0.00_0.00_0.00^42.40:Bar;5821;11977
~feed 1
C--- 5.3.2026, 08:05:09
~feed 5
~cut`,
  },
  delivery: {
    32: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- ================================
CBH- #L-88
L--- Datum:        5.3.2026, 18:02:00
L--- Art:                   Lieferung
L--- Kunde:               Jana Öztürk
L--- Tel:                0171 2345678
L--- --------------------------------
CB-- BEZAHLT
L--- Methode:                   Karte
L--- --------------------------------
LB-- Lieferadresse:
L--- Hauptstraße 5
L--- 10115 Berlin
L--- Tel: 0171 2345678
L--- --------------------------------
CB-- Navigation
~qr 6 M https://www.google.com/maps/search/?api=1&query=Hauptstra%C3%9Fe%205
~feed 1
L--- ================================
LB-- 1x Pizza Margherita       9,50 €
L--- ================================
L--- Zwischensumme:            9,50 €
L--- Liefergebuehr:            2,50 €
L--- ================================
LBH- TOTAL                    12,00 €
L--- ================================
L--- inkl. MwSt 7.0%:          0,62 €
L--- --------------------------------
LB-- TSE-Ausfall - Notbeleg
L--- Diese Transaktion konnte nicht
L--- von der
L--- TSE signiert werden
L--- (Ausfall/Offline).
L--- Die Signatur wird nachgereicht.
~feed 1
C--- 5.3.2026, 08:05:09
~feed 5
~cut`,
    42: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- ==========================================
CBH- #L-88
L--- Datum:                  5.3.2026, 18:02:00
L--- Art:                             Lieferung
L--- Kunde:                         Jana Öztürk
L--- Tel:                          0171 2345678
L--- ------------------------------------------
CB-- BEZAHLT
L--- Methode:                             Karte
L--- ------------------------------------------
LB-- Lieferadresse:
L--- Hauptstraße 5
L--- 10115 Berlin
L--- Tel: 0171 2345678
L--- ------------------------------------------
CB-- Navigation
~qr 6 M https://www.google.com/maps/search/?api=1&query=Hauptstra%C3%9Fe%205
~feed 1
L--- ==========================================
LB-- 1x Pizza Margherita                 9,50 €
L--- ==========================================
L--- Zwischensumme:                      9,50 €
L--- Liefergebuehr:                      2,50 €
L--- ==========================================
LBH- TOTAL                              12,00 €
L--- ==========================================
L--- inkl. MwSt 7.0%:                    0,62 €
L--- ------------------------------------------
LB-- TSE-Ausfall - Notbeleg
L--- Diese Transaktion konnte nicht von der
L--- TSE signiert werden (Ausfall/Offline).
L--- Die Signatur wird nachgereicht.
~feed 1
C--- 5.3.2026, 08:05:09
~feed 5
~cut`,
  },
  pickup: {
    32: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- ================================
CBH- #2077
L--- Datum:        5.3.2026, 12:20:05
L--- Art:                    Abholung
L--- Kunde:          Herr Lukasiewicz
L--- Tel:                0151 9876543
L--- --------------------------------
CBH- NICHT BEZAHLT
L--- Methode:                 Vor Ort
L--- ================================
LB-- 2x Spaghetti Carbonara XL
R--- 12,50 €
LB-- 1x Tiramisù               6,50 €
L--- ================================
L--- ================================
LBH- TOTAL                    19,00 €
L--- ================================
L--- inkl. MwSt 19.0%:         3,04 €
L--- --------------------------------
LB-- TSE-Ausfall - Notbeleg
L--- Diese Transaktion konnte nicht
L--- von der
L--- TSE signiert werden
L--- (Ausfall/Offline).
L--- Die Signatur wird nachgereicht.
~feed 1
C--- 5.3.2026, 08:05:09
~feed 5
~cut`,
    42: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- ==========================================
CBH- #2077
L--- Datum:                  5.3.2026, 12:20:05
L--- Art:                              Abholung
L--- Kunde:                    Herr Lukasiewicz
L--- Tel:                          0151 9876543
L--- ------------------------------------------
CBH- NICHT BEZAHLT
L--- Methode:                           Vor Ort
L--- ==========================================
LB-- 2x Spaghetti Carbonara XL          12,50 €
LB-- 1x Tiramisù                         6,50 €
L--- ==========================================
L--- ==========================================
LBH- TOTAL                              19,00 €
L--- ==========================================
L--- inkl. MwSt 19.0%:                   3,04 €
L--- ------------------------------------------
LB-- TSE-Ausfall - Notbeleg
L--- Diese Transaktion konnte nicht von der
L--- TSE signiert werden (Ausfall/Offline).
L--- Die Signatur wird nachgereicht.
~feed 1
C--- 5.3.2026, 08:05:09
~feed 5
~cut`,
  },
  kitchen: {
    32: `
~init
~codetable 16
CBHW KÜCHE
CB-- NACHBESTELLUNG
C--- ================================
CBH- #1042
LB-- Tisch 12
L--- Vor Ort
L--- 08:41
L--- ================================
LB-- Gang 1
LBH- 1x Apfelschorle
L--- --------------------------------
LB-- Gang 2
LBH- 2x Wiener Schnitzel
L---   Groß
L---   Pommes
L---   ohne Zitrone
L---   > Eins gut durch
L--- --------------------------------
LBH- 3x Brezel
~feed 4
~cut`,
    42: `
~init
~codetable 16
CBHW KÜCHE
CB-- NACHBESTELLUNG
C--- ==========================================
CBH- #1042
LB-- Tisch 12
L--- Vor Ort
L--- 08:41
L--- ==========================================
LB-- Gang 1
LBH- 1x Apfelschorle
L--- ------------------------------------------
LB-- Gang 2
LBH- 2x Wiener Schnitzel
L---   Groß
L---   Pommes
L---   ohne Zitrone
L---   > Eins gut durch
L--- ------------------------------------------
LBH- 3x Brezel
~feed 4
~cut`,
  },
  course: {
    32: `
~init
~codetable 16
CBHW GANG 2
C--- ================================
CBH- #P-17
LB-- Tisch 12
L--- Bediener: Anna
L--- 19:30
L--- ================================
LBH- 2x Rinderroulade
L---   Rotkohl
L---   Klöße
LBH- 1x Forelle Müllerin
L---   > ohne Butter
~feed 4
~cut`,
    42: `
~init
~codetable 16
CBHW GANG 2
C--- ==========================================
CBH- #P-17
LB-- Tisch 12
L--- Bediener: Anna
L--- 19:30
L--- ==========================================
LBH- 2x Rinderroulade
L---   Rotkohl
L---   Klöße
LBH- 1x Forelle Müllerin
L---   > ohne Butter
~feed 4
~cut`,
  },
  preview: {
    32: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- ================================
CBH- VORAB-BON
C--- Tisch: 7
C--- 5.3.2026, 08:05:09
C--- --------------------------------
L--- 2x Flammkuchen            7,00 €
L---   Aktion Happy Hour: -2,00 €
L---   Klein
L---   extra Zwiebeln
L---   Note: knusprig
L--- 3x Radler                 9,90 €
L---   Aktionspreis: -1,50 €
L--- 1x Espresso               0,00 €
L---   Aktion Aktion: -2,50 €
L--- --------------------------------
RBH- Total: 16,90 €
L--- --------------------------------
L--- Geburtstag, Kerze auf den Kuchen
L---
L---
L---
~cut`,
    42: `
~init
~codetable 16
CB-- Gasthaus Zurlinde
C--- ==========================================
CBH- VORAB-BON
C--- Tisch: 7
C--- 5.3.2026, 08:05:09
C--- ------------------------------------------
L--- 2x Flammkuchen                      7,00 €
L---   Aktion Happy Hour: -2,00 €
L---   Klein
L---   extra Zwiebeln
L---   Note: knusprig
L--- 3x Radler                           9,90 €
L---   Aktionspreis: -1,50 €
L--- 1x Espresso                         0,00 €
L---   Aktion Aktion: -2,50 €
L--- ------------------------------------------
RBH- Total: 16,90 €
L--- ------------------------------------------
L--- Geburtstag, Kerze auf den Kuchen
L---
L---
L---
~cut`,
  },
  test: {
    32: `
~init
~codetable 16
CB-- Quorlendi Doravel
C--- Testdruck
C--- ================================
C--- Drucker: network
C--- (Netzwerk-Drucker)
C--- Breite: 32 Zeichen
C--- 5.3.2026, 08:05:09
C--- ================================
C--- 12345678901234567890123456789012
~feed 5
~cut`,
    42: `
~init
~codetable 16
CB-- Quorlendi Doravel
C--- Testdruck
C--- ==========================================
C--- Drucker: network (Netzwerk-Drucker)
C--- Breite: 42 Zeichen
C--- 5.3.2026, 08:05:09
C--- ==========================================
C--- 123456789012345678901234567890123456789012
~feed 5
~cut`,
  },
};
