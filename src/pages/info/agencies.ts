// The cooperative's agencies, fixed in the app. Only the first three have a known position on the map.
import puno from 'assets/agencies/puno.jpg';
import juliaca from 'assets/agencies/juliaca.jpg';
import wanchaq from 'assets/agencies/wanchaq.jpg';
import arequipa from 'assets/agencies/arequipa.jpg';
import provincia from 'assets/agencies/provincia.jpg';
import moquegua from 'assets/agencies/moquegua.jpg';
import tacna from 'assets/agencies/tacna.jpg';
import lima from 'assets/agencies/lima.jpg';

export interface Agency {
  src: string;
  /** "{department}, {province}, {district}" (the head office in Lima: "{department}, {province}"). */
  title: string;
  list: string[];
  /** Decimal degrees as texts, empty when the position is not known. */
  lat: string;
  lng: string;
  /** The district, on the map button. */
  label: string;
}

const hours = (from: string, to: string) => `Horario de atencion: Lunes a Viernes - ${from} a ${to}`;
const saturday = (from: string, to: string) => `Sabados de ${from} a ${to}`;

export const AGENCIES: readonly Agency[] = [
  {
    src: puno,
    title: 'Puno, Puno, Puno',
    label: 'Puno',
    lat: '-15.840221',
    lng: '-70.021881',
    list: ['Dirección: Jr. Lima 358, Cercado', hours('8:30am', '6:00pm'), saturday('9:00am', '1:00pm')],
  },
  {
    src: juliaca,
    title: 'Puno, San Román, Juliaca',
    label: 'Juliaca',
    lat: '-15.499682',
    lng: '-70.133209',
    list: ['Dirección: Jr. San Martín 421', hours('8:30am', '6:00pm'), saturday('9:00am', '1:00pm')],
  },
  {
    src: wanchaq,
    title: 'Cusco, Cusco, Wanchaq',
    label: 'Wanchaq',
    lat: '-13.522582',
    lng: '-71.967342',
    list: ['Dirección: Av. de la Cultura 1120', hours('9:00am', '6:00pm'), saturday('9:00am', '12:30pm')],
  },
  {
    src: arequipa,
    title: 'Arequipa, Arequipa, Arequipa',
    label: 'Arequipa',
    lat: '',
    lng: '',
    list: ['Dirección: Calle Mercaderes 212', hours('8:30am', '5:30pm'), saturday('9:00am', '1:00pm')],
  },
  // The three agencies of the smaller towns share one picture.
  {
    src: provincia,
    title: 'Puno, Chucuito, Juli',
    label: 'Juli',
    lat: '',
    lng: '',
    list: ['Dirección: Jr. Lima 145, Plaza de Armas', hours('8:00am', '5:00pm'), saturday('8:30am', '12:00pm')],
  },
  {
    src: provincia,
    title: 'Puno, Azángaro, Azángaro',
    label: 'Azángaro',
    lat: '',
    lng: '',
    list: ['Dirección: Jr. Tacna 230', hours('8:00am', '5:00pm'), saturday('8:30am', '12:00pm')],
  },
  {
    src: provincia,
    title: 'Cusco, Canchis, Sicuani',
    label: 'Sicuani',
    lat: '',
    lng: '',
    list: ['Dirección: Av. Arequipa 318', hours('8:00am', '5:00pm'), saturday('8:30am', '12:00pm')],
  },
  {
    src: moquegua,
    title: 'Moquegua, Mariscal Nieto, Moquegua',
    label: 'Moquegua',
    lat: '',
    lng: '',
    list: ['Dirección: Calle Ayacucho 540', hours('8:30am', '5:30pm'), saturday('9:00am', '1:00pm')],
  },
  {
    src: tacna,
    title: 'Tacna, Tacna, Tacna',
    label: 'Tacna',
    lat: '',
    lng: '',
    list: ['Dirección: Av. San Martín 815', hours('8:30am', '6:00pm'), saturday('9:00am', '1:00pm')],
  },
  // The Lima office opens on weekdays only.
  {
    src: lima,
    title: 'Lima, Lima',
    label: 'Lince',
    lat: '',
    lng: '',
    list: ['Dirección: Av. Arequipa 2450, Lince', hours('9:00am', '5:00pm')],
  },
];
