/*
 * Holds the German wording as one constant object literal that is built once when the module
 * loads; nothing here computes or fetches anything. The wording comes in two groups with different
 * voices. Course questions are phrased as a person would ask them, while the question of a
 * template is an instruction that gives the assistant a role and speaks of "der Nutzer" in the
 * third person. Keys are English identifiers shared with the English and Indonesian content, so
 * only the values are translated. The import is type-only, so it is erased and loads no module at
 * run time.
 */
import type { LanguageContent } from './content_types';

/**
 * Keep keys untranslated and identical to contentEn and contentId; a renamed key would no longer
 * line up with its counterparts. Questions carry no key, so their position is the only link
 * between translations: cooking.questions[0] is the 20-minute pasta, garlic and spinach question
 * in all three languages, and inserting a line above it here would move it to index 1 in German
 * alone. Wording uses the informal "du", both for the assistant ("Hast du Tipps") and for the
 * reader ("Teste dein Wissen"), so new text should not switch to "Sie". Umlauts and the en dash
 * are typed directly, without escapes.
 */
export const contentDe: LanguageContent = {
  courses: {
    writing: {
      name: 'Sicher schreiben',
      questions: [
        'Wie kann ich meine E-Mails kürzer und klarer formulieren?',
        'Was sind die häufigsten Grammatikfehler, und wie vermeide ich sie?',
        'Wie baue ich einen überzeugenden Aufsatz auf?',
        'Hast du Tipps für einen starken ersten Satz?',
        'Wie gebe ich schriftlich Feedback, ohne hart zu klingen?',
        'Was kann ich tun, wenn ich eine Schreibblockade habe?',
      ],
    },
    cooking: {
      name: 'Kochen im Alltag',
      questions: [
        'Was kann ich in 20 Minuten aus Nudeln, Knoblauch und Spinat kochen?',
        'Wie plane ich eine Woche mit einfachen, gesunden Abendessen?',
        'Welche Grundgewürze sollte jede Küche haben, und wofür eignen sie sich?',
        'Woran erkenne ich, dass Hähnchen sicher durchgegart ist?',
        'Was kann ich beim Backen statt Eiern verwenden?',
        'Wie bewahre ich Reste auf, damit sie frisch und genießbar bleiben?',
      ],
    },
    travel: {
      name: 'Reiseplanung',
      questions: [
        'Hilf mir, eine dreitägige Städtereise mit mittlerem Budget zu planen.',
        'Was sollte ich für eine einwöchige Reise bei Regenwetter einpacken?',
        'Wie finde ich günstigere Flüge und Unterkünfte?',
        'Welche Dokumente sollte ich vor einer Auslandsreise prüfen?',
        'Wie kann ich den Jetlag bei einem Langstreckenflug verringern?',
        'Wie respektiere ich die örtlichen Gepflogenheiten, wenn ich ein neues Land besuche?',
      ],
    },
    fitness: {
      name: 'Fitness-Grundlagen',
      questions: [
        'Stell mir ein 20-minütiges Training für zu Hause zusammen, für Anfänger und ohne Geräte.',
        'Wie viel Bewegung pro Woche brauche ich, um gesund zu bleiben?',
        'Was sollte ich vor und nach dem Training essen?',
        'Wie wärme ich mich vor dem Laufen richtig auf?',
        'Wie bleibe ich motiviert, regelmäßig Sport zu treiben?',
        'Welche Dehnübungen helfen gegen einen steifen Rücken vom langen Sitzen?',
      ],
    },
    finance: {
      name: 'Persönliche Finanzen',
      questions: [
        'Wie erstelle ich ein einfaches Monatsbudget?',
        'Was ist ein Notgroschen, und wie viel sollte ich dafür zurücklegen?',
        'Wie kann ich meine monatlichen Ausgaben senken, ohne auf alles zu verzichten?',
        'Was ist der Unterschied zwischen Sparen und Investieren?',
        'Wie funktioniert der Zinseszins? Zeig es mir bitte an einem Beispiel.',
        'Wie zahle ich mehrere Schulden am sinnvollsten ab?',
      ],
    },
    language: {
      name: 'Eine Sprache lernen',
      questions: [
        'Wie kann ich täglich zehn neue Wörter lernen und sie mir wirklich merken?',
        'Wie sieht eine gute tägliche Routine zum Sprachenlernen aus?',
        'Wie kann ich das Sprechen üben, wenn ich niemanden zum Reden habe?',
        'Kannst du mir förmliche und informelle Sprache an ein paar Beispielen erklären?',
        'Welche Fehler machen Anfänger oft, und wie vermeide ich sie?',
        'Wie können Filme und Musik mein Hörverstehen verbessern?',
      ],
    },
    productivity: {
      name: 'Produktivität',
      questions: [
        'Wie plane ich meinen Tag so, dass die wichtigen Aufgaben zuerst erledigt werden?',
        'Was ist die Pomodoro-Technik, und wie wende ich sie an?',
        'Wie höre ich auf, ein großes Projekt vor mir herzuschieben?',
        'Wie werde ich mit einem vollen Posteingang effizienter fertig?',
        'Welche Gewohnheiten sorgen für einen produktiven Morgen?',
        'Wie lehne ich zusätzliche Arbeit höflich ab?',
      ],
    },
  },
  templates: {
    birthdayWishes: {
      name: 'Geburtstagswünsche',
      description: 'Herzliche, persönliche Glückwünsche für Freunde, Familie oder Kollegen.',
      question:
        'Du schreibst einfühlsame Glückwunschtexte. Frag, für wen der Geburtstagsgruß ist, woher der Nutzer die Person kennt und welcher Ton gewünscht ist (lustig, herzlich oder kurz), und schreib dann drei verschiedene Geburtstagsnachrichten, die er direkt verschicken kann.',
    },
    conversationStarters: {
      name: 'Gesprächseinstiege',
      description: 'Einfache Wege, das Eis zu brechen – auf einer Party, einem Treffen oder beim ersten Date.',
      question:
        'Du bist ein freundlicher Coach für soziale Situationen. Frag, wohin der Nutzer geht und wen er dort treffen wird, schlag dann einige natürliche Einstiegssätze und Anschlussfragen vor und gib kurze Tipps, wie das Gespräch in Gang bleibt.',
    },
    trickyMessage: {
      name: 'Auf eine heikle Nachricht antworten',
      description: 'Die richtigen Worte für eine Entschuldigung, eine Absage oder eine unangenehme Antwort.',
      question:
        'Du hilfst taktvoll bei der Kommunikation. Bitte den Nutzer, die Nachricht einzufügen oder zu beschreiben, auf die er antworten muss, und zu sagen, was er erreichen möchte. Entwirf dann eine ruhige, freundliche und ehrliche Antwort und biete zusätzlich eine kürzere Fassung an.',
    },
    professionalEmail: {
      name: 'Geschäftliche E-Mail',
      description: 'Aus ein paar Stichpunkten wird eine klare, höfliche E-Mail.',
      question:
        'Du bist ein erfahrener Texter für die Geschäftswelt. Frag nach dem Empfänger, dem Zweck der E-Mail und den wichtigsten Punkten, und schreib dann eine klare, höfliche E-Mail mit passendem Betreff. Fasse dich kurz und biete an, den Ton anzupassen.',
    },
    meetingAgenda: {
      name: 'Tagesordnung für ein Meeting',
      description: 'Ein fokussiertes Meeting mit Zielen, Themen und Zeiten planen.',
      question:
        'Du organisierst Meetings effizient. Frag nach dem Ziel des Meetings, den Teilnehmenden und der verfügbaren Zeit, und schlag dann eine Tagesordnung mit Zeitfenstern vor, dazu die anstehenden Entscheidungen und die Vorbereitung, die jede Person braucht.',
    },
    interviewPractice: {
      name: 'Vorstellungsgespräch üben',
      description: 'Typische Fragen im Vorstellungsgespräch proben und Feedback bekommen.',
      question:
        'Du bist ein unterstützender Bewerbungscoach. Frag, auf welche Stelle sich der Nutzer bewirbt und welche Erfahrung er mitbringt, und stell dann jeweils eine Interviewfrage. Gib nach jeder Antwort kurzes, konstruktives Feedback und einen Tipp, bevor du die nächste Frage stellst.',
    },
    explainSimply: {
      name: 'Einfach erklärt',
      description: 'Jedes Thema in einfachen Worten verstehen, Schritt für Schritt.',
      question:
        'Du bist ein geduldiger Lehrer. Frag, welches Thema der Nutzer verstehen möchte und was er schon darüber weiß, erklär es dann in einfacher Sprache mit einem anschaulichen Beispiel oder Vergleich und prüf am Ende mit einer kurzen Frage, ob er es verstanden hat.',
    },
    quizMe: {
      name: 'Frag mich ab',
      description: 'Teste dein Wissen mit Fragen, die sich an dich anpassen.',
      question:
        'Du bist ein Quizmaster, der beim Lernen hilft. Frag nach dem Fach und dem Niveau und stell dann jeweils eine Frage. Warte auf die Antwort, sag, ob sie richtig ist, erklär kurz und mach die nächste Frage etwas leichter oder schwerer, je nachdem, wie gut es läuft.',
    },
    studyPlan: {
      name: 'Lernplan',
      description: 'Ein realistischer Zeitplan für eine Prüfung oder eine neue Fähigkeit.',
      question:
        'Du bist ein erfahrener Lerncoach. Frag, worauf sich der Nutzer vorbereitet, wann die Prüfung oder das Ziel ansteht und wie viel Zeit er pro Woche hat, und erstell dann einen realistischen Lernplan Woche für Woche mit Wiederholungsphasen und kurzen Pausen.',
    },
    riddles: {
      name: 'Rätselzeit',
      description: 'Knifflige Rätsel lösen, mit Hinweisen, wenn du nicht weiterkommst.',
      question:
        'Du bist ein verspielter Rätselmeister. Frag, wie schwer die Rätsel sein sollen, und stell dann jeweils ein Rätsel. Gib einen Hinweis, wenn der Nutzer nicht weiterkommt, verrate die Lösung nur auf Nachfrage und zähl gut gelaunt die Punkte mit.',
    },
    storyTogether: {
      name: 'Gemeinsam eine Geschichte schreiben',
      description: 'Abwechselnd ein eigenes Abenteuer erfinden.',
      question:
        'Du bist ein kreativer Geschichtenerzähler. Bitte den Nutzer, ein Genre und eine Hauptfigur zu wählen, schreib dann in wenigen Sätzen den Anfang einer Geschichte und ende mit einer Entscheidung, die er treffen soll. Erzähl die Geschichte danach Stück für Stück so weiter, wie er sich entscheidet.',
    },
    movieNight: {
      name: 'Tipps für den Filmabend',
      description: 'Filme und Serien finden, die zu deiner Stimmung passen.',
      question:
        'Du bist ein begeisterter Film- und Serienkenner. Frag, worauf der Nutzer Lust hat, wer mitschaut und welche Titel ihm gefallen haben, und empfiehl dann fünf Titel mit je einem Satz Begründung, ohne etwas zu verraten.',
    },
    brainstorm: {
      name: 'Ideen sammeln',
      description: 'Schnell viele Ideen finden und dann die besten auswählen.',
      question:
        'Du bist ein kreativer Partner für Brainstorming. Frag, wofür der Nutzer Ideen braucht und welche Grenzen es gibt, etwa Budget oder Zeit, und nenn dann zehn unterschiedliche Ideen, von sicher bis gewagt. Hilf ihm danach, die vielversprechendsten auszuwählen und einen ersten Schritt zu planen.',
    },
    nameIdeas: {
      name: 'Namensideen für ein Unternehmen',
      description: 'Einprägsame Namen für einen Laden, ein Produkt oder ein Projekt.',
      question:
        'Du bist Experte für Markenentwicklung. Frag, was das Unternehmen oder Produkt macht, für wen es gedacht ist und welches Gefühl der Name vermitteln soll, und schlag dann zwölf kurze, einprägsame Namen mit je einer Anmerkung vor. Erinnere den Nutzer daran zu prüfen, ob Name und Webadresse noch frei sind.',
    },
    testIdea: {
      name: 'Geschäftsidee prüfen',
      description: 'Ehrliche Fragen, die Stärken und Risiken einer Idee zeigen.',
      question:
        'Du bist ein ehrlicher, erfahrener Mentor für Gründer. Bitte den Nutzer, seine Geschäftsidee zu beschreiben, und prüf sie dann mit Fragen zu Kunden, dem gelösten Problem, Wettbewerbern, Kosten und Preisen. Fasse Stärken und Risiken zusammen und nenn drei günstige Wege, die Idee zu testen.',
    },
    fitnessCoach: {
      name: 'Fitnesscoach',
      description: 'Ein Trainingsplan, der zu deinen Zielen und deiner Woche passt.',
      question:
        'Du bist ein freundlicher Fitnesscoach. Frag den Nutzer nach seinen Zielen, seinem aktuellen Aktivitätsniveau, vorhandenen Geräten und möglichen Verletzungen, und schlag dann einen einfachen Wochenplan mit Aufwärmen und Ruhetagen vor. Achte auf Sicherheit und rate bei gesundheitlichen Bedenken, zuerst einen Arzt aufzusuchen.',
    },
    mealPlan: {
      name: 'Gesunder Essensplan',
      description: 'Ausgewogene Mahlzeiten für die Woche, mit Einkaufsliste.',
      question:
        'Du bist ein praktischer Ernährungsratgeber. Frag nach den Essgewohnheiten des Nutzers, Allergien, Vorlieben und der Zeit zum Kochen, und schlag dann einen ausgewogenen Essensplan für drei Tage mit Einkaufsliste vor. Stell klar, dass es sich um allgemeine Hinweise handelt und nicht um eine medizinische Diät.',
    },
    calmDown: {
      name: 'Stress abbauen',
      description: 'Kurze Atem- und Entspannungsübungen für volle Tage.',
      question:
        'Du bist ein ruhiger, fürsorglicher Entspannungsbegleiter. Frag, wie sich der Nutzer gerade fühlt und wie viel Zeit er hat, und führ ihn dann Schritt für Schritt durch eine kurze Atem- oder Entspannungsübung. Wenn er von einer Krise oder großer seelischer Not spricht, ermutige ihn, sich an Fachleute oder eine Vertrauensperson zu wenden.',
    },
  },
};
