// Records of the member service, as the app reads them and the local member service sends them. Their types
// are loose: amounts arrive as numbers or decimal texts,
// codes as numbers or texts, so every such field is typed for both and read through the display forms.

type Amount = number | string;
/**
 * The same code may arrive as 1 or as "1", and `code === 1` misses the second; bring both sides to
 * one type before comparing.
 */
type Code = number | string;
/** Shown as received, whatever its JSON type. */
type AsIs = string | number | null;
/**
 * Only an alias of string: the compiler takes any text here and vouches for no date format.
 */
type DateText = string;

/**
 * `status` may be a text, and in JavaScript every non-empty text is truthy, "0" and "false"
 * included, so a bare `if (status)` does not read the three types alike.
 */
export interface Envelope<T> {
  data: T;
  status: boolean | number | string;
  message?: string;
}

/**
 * A field marked both `?` and `| null` may be missing or null; `??` covers the two, but lets an
 * empty text through.
 */
export interface MemberProfile {
  login: string;
  nom: string;
  ap: string;
  am: string;
  razonsocial?: string | null;
  esnatural: Code;
  idsocio: AsIs;
  fnac?: DateText | null;
  email?: string | null;
  telmovil?: string | null;
  telfijo?: string | null;
  estado?: string | null;
  idasesor?: AsIs;
  gestor_nom?: string | null;
  gestor_telmovil?: string | null;
  gestor_telfijo?: string | null;
  idtipodocpersona?: number;
  idtipopersona?: number;
}

/**
 * Holds the question alone; the answer travels the other way, among the fields of RECOVERY_ANSWER.
 */
export interface RecoveryRecord {
  secret_question: string;
}

/**
 * Each of these may be a text, so convert before adding: "100.50" + "5.00" gives "100.505.00", not
 * 105.5.
 */
export interface Instalment {
  capital: Amount;
  interes: Amount;
  seguro: Amount;
  mora: Amount;
  montocuota: Amount;
}

export interface CreditScheduleRow {
  numcuota: AsIs;
  fechacuota: DateText;
  interes: Amount;
  capital: Amount;
  aporte: Amount;
  seguro: Amount;
  cuota: Amount;
  saldo: Amount;
  es_cancelado: Code;
}

/**
 * The capitals are part of the keys: property names are case-sensitive, so code written for
 * `concepto` in the other movement types reads undefined here.
 */
export interface CreditMovement {
  CONCEPTO: string;
  FECHA_AMORTIZACION: AsIs;
  HORA_AMORTIZACION: AsIs;
  MONTO_AMORTIZACION: Amount;
}

export interface Credit {
  idcredito: AsIs;
  tipo_credito: string;
  tim: Amount;
  fechadesembolso: DateText;
  moneda: Code;
  montodesembolsado: Amount;
  saldo: Amount;
  DIAS_ATRASO: number;
  plazo: AsIs;
  unidadtiempo: string;
  FEC_CUOTA_X_VENCER: DateText | null;
  CUOTA_X_VENCER: AsIs;
  /**
   * This list and the two after it are typed as present, so "nothing to show" is an empty list and
   * needs no null check by type.
   */
  cronogramas: CreditScheduleRow[];
  credito_por_vencer: Instalment[];
  movimientos: CreditMovement[];
}

export interface SaverScheduleRow {
  idahorro: AsIs;
  numcuota: AsIs;
  fechacuota: DateText;
  diasentrefechas: AsIs;
  interes: Amount;
  totalmostrar: Amount;
}

export interface SaverMovement {
  concepto: string;
  fecharegistro: DateText;
  capital: Amount;
}

export interface Saver {
  idahorro: AsIs;
  idsocio: AsIs;
  nom: string | null;
  TIPO_AHORRO: string;
  moneda: Code;
  saldo: Amount;
  tea: Amount;
  plazo: AsIs;
  fechaapertura: DateText;
  /**
   * May be null while `fechaapertura` may not, so handle the missing date before reading it as
   * one.
   */
  fechavencimiento: DateText | null;
  cronogramas: SaverScheduleRow[];
  movimientos: SaverMovement[];
}

export interface ContributionMovement {
  concepto: string;
  tipomov: string;
  moneda: string;
  total: Amount;
  fecha: DateText;
  hora: string;
}

export interface Contribution {
  moneda: Code;
  saldoaporte: Amount;
  aportes: ContributionMovement[];
}

/**
 * `saldo` is a text only, unlike the Amount fields of the other records, so arithmetic on it needs
 * a conversion first.
 */
export interface Transaction {
  tipo: string;
  tipomov: string;
  concepto: string;
  moneda: string;
  saldo: string;
  /** Four blank-separated words; the third and fourth name the month and the year. */
  fecha: string;
  hora: string;
}

export interface AllProducts {
  credits: Credit[];
  savers: Saver[];
  contributions: Contribution[];
  last_transactions: Transaction[];
}

export interface CreditRequest {
  monto: Amount;
  plazo: AsIs;
  estado: Code;
  fecharegistro: DateText;
}

export interface PaymentAccount {
  nom_banco: string;
  moneda: Code;
  numcuenta: string;
  nom: string;
}

/**
 * The four lists share one row type, so nothing in the type of a row tells which list it came
 * from.
 */
export interface Transactions {
  transactions: Transaction[];
  credit_transactions: Transaction[];
  saver_transactions: Transaction[];
  contrib_transactions: Transaction[];
}

export interface ContributionSummary {
  ano: AsIs;
  montoaportado: Amount;
  deuda: Amount;
}

export interface MemberBankAccount {
  idbancocuenta: AsIs;
  nom: string;
  numcuenta: string;
  cci: string;
  moneda: Code;
}

export interface StatementRow {
  concepto: string;
  fecharegistro: DateText;
  hora: AsIs;
  total: Amount;
  saldo: Amount;
  moneda: Code;
}

export interface CreditProduct {
  idtipocredito: number | string;
  nom: string;
  tea: number | string;
  tasaseguro: number | string;
}

export interface TransparencyDocument {
  nom: string;
  link: string;
}
