export { MedicinesScreen as default } from '@/frame/placeholders/screens';
