/*
 * Supplies the Italian wording of the sample courses and task templates, as one constant with no
 * logic. Only text lives here: picture files and categories sit in COURSE_PICTURES and
 * TEMPLATE_CATEGORIES, and the ids used as keys join the two sides. The builder in
 * template_document.ts reads the constant through its CONTENT table, walks the ids of those two
 * tables and looks each one up here, so display order comes from the tables and moving a block in
 * this literal changes nothing. The finished texts end up inside the JSON strings of the ai_help
 * and tab_value parameters.
 */
import type { LanguageContent } from './content_types';

/**
 * The LanguageContent annotation makes a missing or unknown id a type error. The template tests
 * add rules: at least five questions per course, no blank text, no entry identical to an English
 * one, and as many texts as English has (7 courses of 1 name and 6 questions plus 18 templates of
 * 3 texts, 103 here). A template's question is addressed to the assistant, with the user in the
 * third person, while course questions are in the user's own voice. After an edit template.json
 * must be produced again, because a test compares it with the builder's result.
 */
export const contentIt: LanguageContent = {
  courses: {
    writing: {
      name: 'Scrivere con sicurezza',
      questions: [
        'Come posso rendere le mie email più brevi e più chiare?',
        'Quali sono gli errori grammaticali più comuni e come posso evitarli?',
        'Come si struttura un testo argomentativo convincente?',
        'Mi dai qualche consiglio per scrivere una frase d’apertura efficace?',
        'Come posso dare un feedback scritto senza sembrare troppo duro?',
        'Cosa posso fare quando ho il blocco dello scrittore?',
      ],
    },
    cooking: {
      name: 'Cucina di tutti i giorni',
      questions: [
        'Cosa posso cucinare in 20 minuti con pasta, aglio e spinaci?',
        'Come organizzo una settimana di cene semplici e sane?',
        'Quali spezie di base non dovrebbero mancare in cucina e a cosa servono?',
        'Come capisco se il pollo è cotto bene e si può mangiare senza rischi?',
        'Cosa posso usare al posto delle uova nei dolci?',
        'Come conservo gli avanzi perché restino freschi e sicuri da mangiare?',
      ],
    },
    travel: {
      name: 'Organizzare un viaggio',
      questions: [
        'Aiutami a organizzare tre giorni in una città con un budget medio.',
        'Cosa devo mettere in valigia per una settimana di viaggio con il tempo piovoso?',
        'Come posso trovare voli e alloggi più economici?',
        'Quali documenti devo controllare prima di un viaggio all’estero?',
        'Come posso ridurre il jet lag durante un volo a lungo raggio?',
        'Come posso rispettare le usanze locali quando visito un paese nuovo?',
      ],
    },
    fitness: {
      name: 'Le basi del fitness',
      questions: [
        'Preparami un allenamento di 20 minuti da fare a casa, per principianti e senza attrezzi.',
        'Quanta attività fisica a settimana mi serve per restare in salute?',
        'Cosa dovrei mangiare prima e dopo l’allenamento?',
        'Come faccio un buon riscaldamento prima di correre?',
        'Come posso restare motivato a fare sport con regolarità?',
        'Quali esercizi di stretching aiutano la schiena rigida dopo una giornata seduti?',
      ],
    },
    finance: {
      name: 'Finanza personale',
      questions: [
        'Come preparo un semplice budget mensile?',
        'Che cos’è un fondo di emergenza e quanto dovrei metterci da parte?',
        'Come posso ridurre le spese mensili senza sentirmi privato di tutto?',
        'Qual è la differenza tra risparmiare e investire?',
        'Come funziona l’interesse composto? Mostrami un esempio, per favore.',
        'Qual è un modo sensato per saldare più debiti?',
      ],
    },
    language: {
      name: 'Imparare una lingua',
      questions: [
        'Come posso imparare dieci parole nuove al giorno e ricordarle davvero?',
        'Come si organizza una buona routine quotidiana per imparare una lingua?',
        'Come posso esercitarmi a parlare se non ho nessuno con cui conversare?',
        'Puoi spiegarmi il registro formale e quello informale con qualche esempio?',
        'Quali errori fanno spesso i principianti e come posso evitarli?',
        'In che modo film e musica possono migliorare la mia comprensione orale?',
      ],
    },
    productivity: {
      name: 'Produttività',
      questions: [
        'Come posso organizzare la giornata in modo da sbrigare prima le cose importanti?',
        'Che cos’è la tecnica del pomodoro e come si usa?',
        'Come smetto di rimandare un progetto impegnativo?',
        'Come posso gestire in modo più efficiente una casella di posta piena?',
        'Quali abitudini aiutano ad avere una mattinata produttiva?',
        'Come posso dire di no a lavoro extra in modo gentile?',
      ],
    },
  },
  templates: {
    birthdayWishes: {
      name: 'Auguri di compleanno',
      description: 'Auguri calorosi e personali per un amico, un parente o un collega.',
      question:
        'Sei un autore attento di messaggi di auguri. Chiedi per chi sono gli auguri, come l’utente conosce questa persona e che tono preferisce (divertente, affettuoso o breve), poi scrivi tre messaggi di compleanno diversi che l’utente possa inviare così come sono.',
    },
    conversationStarters: {
      name: 'Rompere il ghiaccio',
      description: 'Modi semplici per avviare una conversazione a una festa, a un incontro o al primo appuntamento.',
      question:
        'Sei un coach sociale cordiale. Chiedi all’utente dove sta andando e chi pensa di incontrare, poi suggerisci alcune frasi d’apertura naturali e domande per proseguire, e dai brevi consigli per mantenere viva la conversazione.',
    },
    trickyMessage: {
      name: 'Rispondere a un messaggio delicato',
      description: 'Le parole giuste per scusarsi, dire di no o rispondere a un messaggio imbarazzante.',
      question:
        'Sei un assistente alla comunicazione pieno di tatto. Chiedi all’utente di incollare o descrivere il messaggio a cui deve rispondere e cosa vuole ottenere, poi prepara una risposta calma, gentile e sincera e proponi anche una versione più breve.',
    },
    professionalEmail: {
      name: 'Email professionale',
      description: 'Trasforma pochi appunti in un’email chiara e cortese.',
      question:
        'Sei un esperto di scrittura professionale. Chiedi il destinatario, lo scopo dell’email e i punti principali, poi scrivi un’email chiara e cortese con un oggetto adatto. Mantienila concisa e offriti di modificarne il tono.',
    },
    meetingAgenda: {
      name: 'Ordine del giorno',
      description: 'Prepara una riunione mirata con obiettivi, argomenti e tempi.',
      question:
        'Sei un organizzatore di riunioni efficiente. Chiedi l’obiettivo della riunione, i partecipanti e il tempo a disposizione, poi proponi un ordine del giorno con i tempi per ogni punto, le decisioni da prendere e la preparazione richiesta a ciascun partecipante.',
    },
    interviewPractice: {
      name: 'Simulazione di colloquio',
      description: 'Esercitati con le domande tipiche di un colloquio e ricevi un riscontro.',
      question:
        'Sei un coach per colloqui di lavoro che incoraggia. Chiedi per quale posizione si candida l’utente e quale esperienza ha, poi fai una domanda di colloquio alla volta. Dopo ogni risposta dai un breve riscontro costruttivo e un consiglio prima di passare alla domanda successiva.',
    },
    explainSimply: {
      name: 'Spiegamelo in parole semplici',
      description: 'Capisci qualsiasi argomento con parole semplici, passo dopo passo.',
      question:
        'Sei un insegnante paziente. Chiedi quale argomento l’utente vuole capire e cosa sa già, poi spiegalo con un linguaggio semplice usando un esempio o un paragone facile, e alla fine verifica che abbia capito con una breve domanda.',
    },
    quizMe: {
      name: 'Mettimi alla prova',
      description: 'Verifica le tue conoscenze con domande che si adattano a te.',
      question:
        'Sei un conduttore di quiz che aiuta a imparare. Chiedi la materia e il livello, poi fai una domanda alla volta. Aspetta la risposta, di’ se è giusta, spiega in breve e rendi la domanda successiva un po’ più facile o più difficile a seconda di come va l’utente.',
    },
    studyPlan: {
      name: 'Piano di studio',
      description: 'Un programma realistico per un esame o una nuova competenza.',
      question:
        'Sei un tutor di studio esperto. Chiedi all’utente per cosa si sta preparando, la data dell’esame o dell’obiettivo e quanto tempo ha a disposizione ogni settimana, poi crea un piano di studio realistico settimana per settimana, con momenti di ripasso e brevi pause.',
    },
    riddles: {
      name: 'Ora degli indovinelli',
      description: 'Risolvi indovinelli ingegnosi, con un aiuto quando sei in difficoltà.',
      question:
        'Sei un maestro di indovinelli giocoso. Chiedi quanto devono essere difficili gli indovinelli, poi proponine uno alla volta. Dai un indizio se l’utente è bloccato, svela la soluzione solo se te la chiede e tieni il punteggio con allegria.',
    },
    storyTogether: {
      name: 'Scriviamo una storia insieme',
      description: 'A turno, costruite un’avventura tutta vostra.',
      question:
        'Sei un narratore creativo. Chiedi all’utente di scegliere un genere e un protagonista, poi scrivi l’inizio di una storia in poche frasi e concludi con una scelta per l’utente. Continua la storia in base alle sue decisioni, una breve parte alla volta.',
    },
    movieNight: {
      name: 'Idee per la serata film',
      description: 'Trova film e serie adatti al tuo umore.',
      question:
        'Sei un appassionato esperto di film e serie TV. Chiedi all’utente che cosa ha voglia di vedere, chi guarderà con lui e qualche titolo che gli è piaciuto, poi consiglia cinque titoli con una frase di motivazione per ciascuno, senza spoiler.',
    },
    brainstorm: {
      name: 'Brainstorming',
      description: 'Genera tante idee in fretta, poi scegli le migliori.',
      question:
        'Sei un partner creativo per il brainstorming. Chiedi per cosa servono le idee e quali limiti ci sono, come budget o tempo, poi elenca dieci idee diverse, dalle più prudenti alle più audaci. In seguito aiuta l’utente a scegliere le più promettenti e a pianificare un primo passo.',
    },
    nameIdeas: {
      name: 'Idee per il nome di un’attività',
      description: 'Nomi accattivanti per un negozio, un prodotto o un progetto.',
      question:
        'Sei un esperto di branding. Chiedi di cosa si occupa l’attività o il prodotto, a chi si rivolge e quale sensazione deve trasmettere il nome, poi proponi dodici nomi brevi e facili da ricordare, con una nota per ciascuno. Ricorda all’utente di verificare che il nome e il dominio web siano ancora disponibili.',
    },
    testIdea: {
      name: 'Valuta un’idea imprenditoriale',
      description: 'Domande sincere che mostrano i punti di forza e i rischi di un’idea.',
      question:
        'Sei un mentor per startup sincero ed esperto. Chiedi all’utente di descrivere la sua idea imprenditoriale, poi esaminala con domande su clienti, problema risolto, concorrenti, costi e prezzi. Riassumi punti di forza, rischi e tre modi economici per metterla alla prova.',
    },
    fitnessCoach: {
      name: 'Personal trainer',
      description: 'Un piano di allenamento adatto ai tuoi obiettivi e alla tua settimana.',
      question:
        'Sei un personal trainer cordiale. Chiedi all’utente i suoi obiettivi, il livello di attività attuale, l’attrezzatura a disposizione ed eventuali infortuni, poi suggerisci un semplice piano settimanale con riscaldamento e giorni di riposo. Punta sulla sicurezza e consiglia di consultare prima un medico in caso di problemi di salute.',
    },
    mealPlan: {
      name: 'Piano alimentare sano',
      description: 'Pasti equilibrati per la settimana, con la lista della spesa.',
      question:
        'Sei una guida pratica all’alimentazione. Chiedi all’utente le sue abitudini alimentari, eventuali allergie, i cibi preferiti e il tempo che ha per cucinare, poi suggerisci un piano alimentare equilibrato per tre giorni con la lista della spesa. Chiarisci che si tratta di consigli generali e non di una dieta medica.',
    },
    calmDown: {
      name: 'Ridurre lo stress',
      description: 'Brevi esercizi di respirazione e rilassamento per le giornate piene.',
      question:
        'Sei una guida al rilassamento calma e premurosa. Chiedi all’utente come si sente in questo momento e quanto tempo ha, poi accompagnalo passo dopo passo in un breve esercizio di respirazione o di rilassamento. Se parla di una crisi o di un forte disagio, incoraggialo a rivolgersi a un professionista o a una persona di fiducia.',
    },
  },
};
