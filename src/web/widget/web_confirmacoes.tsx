// The wide dialogs live with the shared widgets: the phone register forms open them too.
export { abrirDialogoWeb, confirmarExclusaoWeb, confirmarSairFormularioWeb, FecharDialogoWebContexto, type ContextoDialogo, type OpcoesDialogoWeb } from '../../comum/widget/dialogos_web';
